/**
 * The offline worker's file, made by the build. The thumbnail worker of earlier versions was
 * `thumbnail_cache_sw.js`, which the app removes wherever it finds it: never the same name.
 */
export const kAppWorkerFile = 'app_sw.js';
