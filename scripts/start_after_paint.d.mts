import type { Plugin } from 'vite';

export function startScript(entry: string, preloads: readonly string[]): string;
export function startAfterFirstPaint(html: string): { html: string; source: string };
/** Starts the app's code from an inline script once the first view has been painted. */
export function startAfterPaintPlugin(): Plugin & { scriptSources(): string[] };
