import type { Plugin } from 'vite';

export function markerTable(): Record<string, string>;
export function firstViewScript(options: {
  templates: { light: string; dark: string };
  locales: Record<string, { dir: 'ltr' | 'rtl'; title: string; texts: Record<string, unknown> }>;
  pickLocale: (preferred: readonly string[]) => string;
}): string;
export function scriptHashSource(script: string): string;
export function markupClasses(markup: string): Set<string>;
/** Writes the home screen's first view into the built page's root before the app's script runs. */
export function firstViewPlugin(): Plugin & { scriptSources(): string[] };
