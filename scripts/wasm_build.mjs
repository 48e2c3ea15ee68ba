// Compiles the image worker's WebAssembly from its AssemblyScript source. The .wasm is a build
// output (git-ignored): the dev server, the tests, the build and the benchmarks all make it
// through wasmPlugin() before anything imports it, and only when the source is newer.
import { renameSync, statSync } from 'node:fs';
import { fileURLToPath } from 'node:url';

const kSource = fileURLToPath(new URL('../src/utils/image/wasm/resample.ts', import.meta.url));
export const kWasmOutput = fileURLToPath(new URL('../src/utils/image/wasm/resample.wasm', import.meta.url));
const kThisScript = fileURLToPath(import.meta.url);

/** The compiler's arguments: SIMD on, no garbage collector (the module allocates nothing). */
export function ascArguments(source, output) {
  return [source, '--enable', 'simd', '-O3', '--runtime', 'stub', '--noAssert', '--outFile', output];
}

function modified(path) {
  try {
    return statSync(path).mtimeMs;
  } catch {
    return undefined;
  }
}

/** Compiles when the output is missing or older than its source; answers the output's path. */
export async function buildWasm({ force = false } = {}) {
  const built = modified(kWasmOutput);
  if (!force && built !== undefined && built >= Math.max(modified(kSource) ?? 0, modified(kThisScript) ?? 0)) return kWasmOutput;
  const asc = await import('assemblyscript/asc');
  // Written beside and renamed, so a parallel run never reads half a module.
  const partial = `${kWasmOutput}.${process.pid}.partial`;
  const errors = [];
  const { error } = await asc.main(ascArguments(kSource, partial), { stderr: { write: (text) => errors.push(String(text)) } });
  if (error) throw new Error(`AssemblyScript could not compile ${kSource}: ${error.message}\n${errors.join('')}`);
  renameSync(partial, kWasmOutput);
  return kWasmOutput;
}

/** Vite plugin: the module is compiled before the app's code is served or bundled. */
export function wasmPlugin() {
  return {
    name: 'brushwise-wasm',
    async config() {
      await buildWasm();
    },
  };
}
