import { startService } from '../../service/src/server';

/** The reference service on a free port of 127.0.0.1, quiet, for one test run. */
export async function startLocalService() {
  return startService({ host: '127.0.0.1', port: 0, log: () => {} });
}

/** The app's configuration pointed at a running service (Vite reads VITE_* from the environment first). */
export function pointAppAt(serviceUrl: string): void {
  for (const name of [
    'VITE_PORTRAIT_SERVICE_URL',
    'VITE_LANDSCAPE_SERVICE_URL',
    'VITE_DIFFUSION_SERVICE_URL',
    'VITE_PORTRAIT_THUMBNAIL_URL',
    'VITE_LANDSCAPE_THUMBNAIL_URL',
  ]) {
    process.env[name] = serviceUrl;
  }
  process.env.VITE_FIRESTORE_EMULATOR_HOST = new URL(serviceUrl).host;
}
