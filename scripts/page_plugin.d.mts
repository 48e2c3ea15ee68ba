import type { IndexHtmlTransformContext, Plugin } from 'vite';

/** A build plugin that rewrites the built page once Vite has written it. */
export function builtPagePlugin(name: string, transform: (html: string, context: IndexHtmlTransformContext, base: string) => string): Plugin;
