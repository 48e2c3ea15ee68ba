import react from '@vitejs/plugin-react';
import { defineConfig, loadEnv, type Plugin } from 'vite';
import { VitePWA } from 'vite-plugin-pwa';
import { contentSecurityPolicy } from './scripts/csp.ts';
import { entryPreloadPlugin } from './scripts/entry_preload.mjs';
import { firstViewPlugin } from './scripts/first_view.mjs';
import { tilePicturesPlugin } from './scripts/tile_pictures.mjs';
import { wasmPlugin } from './scripts/wasm_build.mjs';
import { kTilePictureCopyWidths } from './src/presentation/shared/tile_picture_size.ts';
import { appWorkerOptions } from './scripts/app_worker.ts';

/** The production page carries its Content-Security-Policy; the dev server stays open for HMR. */
function cspPlugin(env: Record<string, string>, inlineScripts: () => readonly string[]): Plugin {
  return {
    name: 'brushwise-csp',
    apply: 'build',
    transformIndexHtml: () => [
      { tag: 'meta', attrs: { 'http-equiv': 'Content-Security-Policy', content: contentSecurityPolicy(env, inlineScripts()) }, injectTo: 'head-prepend' },
    ],
  };
}

/** The entry fetches the one message table the device speaks, not all of them. */
const isMessageTable = (chunk: { facadeModuleId?: string | null }) => /\/src\/l10n\/l10n_\w+\.ts$/.test(chunk.facadeModuleId ?? '');

export default defineConfig(({ mode }) => {
  const env = loadEnv(mode, process.cwd(), 'VITE_');
  const firstView = firstViewPlugin();
  return {
    plugins: [react(), firstView, entryPreloadPlugin({ leaveOut: isMessageTable }), cspPlugin(env, () => firstView.scriptSources()), wasmPlugin(), tilePicturesPlugin({ widths: kTilePictureCopyWidths }), VitePWA(appWorkerOptions())],
    server: { host: '127.0.0.1', port: 5173, strictPort: true },
    preview: { host: '127.0.0.1', port: 4173, strictPort: true },
    build: { target: 'es2022', sourcemap: true },
  };
});
