// npm run bench: every benchmark in turn; each prints its own figures.
import { spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';

const kBenches = ['startup_bench.mjs', 'lighthouse_bench.mjs', 'catalogue_bench.mjs', 'image_bench.mjs', 'service_bench.mjs', 'service_load_bench.mjs', 'filter_strip_bench.mjs', 'edit_bench.mjs', 'home_camera_bench.mjs', 'first_painting_bench.mjs', 'diffusion_bench.mjs', 'strength_brush_bench.mjs', 'custom_style_bench.mjs', 'accessibility_bench.mjs', 'video_share_bench.mjs'];
let failed = false;
// spawnSync blocks until the child exits, so benchmarks never compete for the processor.
for (const bench of kBenches) {
  const path = new URL(bench, import.meta.url).pathname;
  if (!existsSync(path)) continue;
  console.log(`\n— ${bench}`);
  const result = spawnSync(process.execPath, [path], { stdio: 'inherit' });
  // A child ended by a signal has status null, which counts as failed too; the remaining
  // benchmarks still run.
  failed ||= result.status !== 0;
}
process.exitCode = failed ? 1 : 0;
