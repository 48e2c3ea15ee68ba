/*
 * Types the preload step for TypeScript callers, both as a plain function over a page and a bundle
 * and as the plugin that feeds it from a build.
 */
import type { Plugin } from 'vite';

interface BundleChunk {
  readonly type: 'chunk' | 'asset';
  readonly fileName: string;
  readonly imports?: readonly string[];
  readonly dynamicImports?: readonly string[];
  /**
   * The step itself does not read the module ids; leaveOut and alsoStart can tell a chunk by them.
   */
  readonly facadeModuleId?: string | null;
  readonly moduleIds?: readonly string[];
  readonly viteMetadata?: { readonly importedCss: ReadonlySet<string> };
}

export function preloadEntryChunks(
  html: string,
  options: {
    bundle: Readonly<Record<string, BundleChunk>>;
    entry: BundleChunk & { imports: readonly string[]; dynamicImports: readonly string[] };
    base?: string;
    leaveOut?: (chunk: BundleChunk) => boolean;
    alsoStart?: (chunk: BundleChunk) => boolean;
  },
): string;
export function entryPreloadPlugin(options?: { leaveOut?: (chunk: BundleChunk) => boolean; alsoStart?: (chunk: BundleChunk) => boolean }): Plugin;
