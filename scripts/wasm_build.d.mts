/*
 * Gives TypeScript callers the types of wasm_build.mjs, which is plain JavaScript.
 */
import type { Plugin } from 'vite';

export const kWasmOutput: string;
export function ascArguments(source: string, output: string): string[];
export function buildWasm(options?: { force?: boolean }): Promise<string>;
export function wasmPlugin(): Plugin;
