import { builtPagePlugin } from './page_plugin.mjs';

/**
 * The page's own stylesheets written into it, so the first view paints as soon as the page has
 * arrived instead of one round trip later. Each keeps a disabled link to its file, which the browser
 * does not fetch: the lazy screens that list the same sheet among their dependencies find it there
 * and do not add it again behind their own (which would change the cascade's order).
 */
export function inlineStylesheets(html, bundle, base = '/') {
  return html.replace(/<link rel="stylesheet" crossorigin href="([^"]+)">/g, (link, href) => {
    if (!href.startsWith(base)) return link;
    const asset = bundle[href.slice(base.length)];
    if (!asset || asset.type !== 'asset') throw new Error(`The page's stylesheet ${href} is not in the build`);
    const css = typeof asset.source === 'string' ? asset.source : new TextDecoder().decode(asset.source);
    if (/<\/style/i.test(css)) throw new Error(`The stylesheet ${href} cannot sit in a style element`);
    return `<style>${css}</style><link rel="stylesheet" crossorigin href="${href}" disabled>`;
  });
}

export function inlineStylesPlugin() {
  return builtPagePlugin('brushwise-inline-styles', (html, context, base) => (context.bundle ? inlineStylesheets(html, context.bundle, base) : html));
}
