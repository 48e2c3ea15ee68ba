import react from '@vitejs/plugin-react';
import { defineConfig, loadEnv, type Plugin } from 'vite';
import { VitePWA } from 'vite-plugin-pwa';
import { contentSecurityPolicy } from './scripts/csp.ts';
import { eagerFactoriesPlugin } from './scripts/eager_factories.mjs';
import { entryPreloadPlugin } from './scripts/entry_preload.mjs';
import { firstViewPlugin } from './scripts/first_view.mjs';
import { inlineStylesPlugin } from './scripts/inline_styles.mjs';
import { startAfterPaintPlugin } from './scripts/start_after_paint.mjs';
import { tilePicturesPlugin } from './scripts/tile_pictures.mjs';
import { wasmPlugin } from './scripts/wasm_build.mjs';
import { kTilePictureCopyWidths } from './src/presentation/shared/tile_picture_size.ts';
import { appWorkerOptions } from './scripts/app_worker.ts';

/** The production page carries its Content-Security-Policy; the dev server stays open for HMR. */
function cspPlugin(env: Record<string, string>, inlineScripts: () => readonly string[]): Plugin {
  return {
    name: 'brushwise-csp',
    apply: 'build',
    // After the plugins that write inline scripts, whose hashes it names.
    transformIndexHtml: {
      order: 'post',
      handler: () => [
        { tag: 'meta', attrs: { 'http-equiv': 'Content-Security-Policy', content: contentSecurityPolicy(env, inlineScripts()) }, injectTo: 'head-prepend' },
      ],
    },
  };
}

/** The entry fetches the one message table the device speaks, not all of them. */
const isMessageTable = (chunk: { facadeModuleId?: string | null }) => /\/src\/l10n\/l10n_\w+\.ts$/.test(chunk.facadeModuleId ?? '');

/** The built-in catalogue, which start-up loads with import() for the home screen's first frame. */
const isBuiltInCatalogue = (chunk: { moduleIds?: readonly string[] }) => (chunk.moduleIds ?? []).some((id) => /\/src\/infrastructure\/repositories\/filter\/filter_lists\.ts$/.test(id));

export default defineConfig(({ mode }) => {
  const env = loadEnv(mode, process.cwd(), 'VITE_');
  const firstView = firstViewPlugin();
  const startAfterPaint = startAfterPaintPlugin();
  return {
    plugins: [react(), eagerFactoriesPlugin(), firstView, entryPreloadPlugin({ leaveOut: isMessageTable, alsoStart: isBuiltInCatalogue }), inlineStylesPlugin(), startAfterPaint, cspPlugin(env, () => [...firstView.scriptSources(), ...startAfterPaint.scriptSources()]), wasmPlugin(), tilePicturesPlugin({ widths: kTilePictureCopyWidths }), VitePWA(appWorkerOptions())],
    server: { host: '127.0.0.1', port: 5173, strictPort: true },
    preview: { host: '127.0.0.1', port: 4173, strictPort: true },
    build: { target: 'es2022', sourcemap: true },
  };
});
