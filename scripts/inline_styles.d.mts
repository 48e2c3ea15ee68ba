import type { Plugin } from 'vite';

export function inlineStylesheets(html: string, bundle: Record<string, { type: string; source?: string | Uint8Array }>, base?: string): string;
/** Writes the page's own stylesheets into it, each beside a disabled link to its file. */
export function inlineStylesPlugin(): Plugin;
