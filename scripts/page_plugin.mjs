/**
 * A build plugin that rewrites the built page once Vite has written it: `transform(html, context,
 * base)` gets the page, Vite's context (with the bundle) and the configured base.
 */
export function builtPagePlugin(name, transform) {
  let base = '/';
  return {
    name,
    apply: 'build',
    configResolved(config) {
      base = config.base;
    },
    transformIndexHtml: {
      order: 'post',
      handler: (html, context) => transform(html, context, base),
    },
  };
}
