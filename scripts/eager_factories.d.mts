import type MagicString from 'magic-string';
import type { Plugin } from 'vite';

export function eagerFactories(code: string): MagicString | undefined;
/** Writes the bundler's CommonJS factories as function expressions V8 compiles while streaming. */
export function eagerFactoriesPlugin(): Plugin;
