import { createHash } from 'node:crypto';
import { createServer } from 'vite';

// Private-use characters around a text's key: React leaves them as they are, and no text holds them.
const kOpen = '\uE000';
const kClose = '\uE001';
const kMarker = /\uE000(\w+)\uE001/g;

function escapeHtml(text) {
  return text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/"/g, '&quot;');
}

/** JSON that cannot end the script element it sits in. */
function scriptJson(value) {
  return JSON.stringify(value).replace(/</g, '\\u003c').replace(/\u2028/g, '\\u2028').replace(/\u2029/g, '\\u2029');
}

/** A table whose every text is its own key between markers, so one rendering serves every locale. */
export function markerTable() {
  return new Proxy({}, { get: (_, key) => (typeof key === 'string' ? `${kOpen}${key}${kClose}` : undefined) });
}

/**
 * The inline script that fills the root before the app's code runs: it picks the locale the way the
 * app does (`pickLocale`'s source is carried), the theme from the colour scheme, sets the document's
 * language, direction and title as the app will, and writes that locale's markup into the root.
 * `templates` is the light and the dark markup with markers; `locales` maps a tag to its direction,
 * its title and its texts.
 */
export function firstViewScript({ templates, locales, pickLocale }) {
  const keys = new Set([...templates.light.matchAll(kMarker), ...templates.dark.matchAll(kMarker)].map((match) => match[1]));
  const tables = {};
  for (const [tag, { dir, title, texts }] of Object.entries(locales)) {
    const used = {};
    for (const key of keys) {
      if (typeof texts[key] !== 'string') throw new Error(`The first view's text "${key}" has no ${tag} string`);
      used[key] = escapeHtml(texts[key]);
    }
    tables[tag] = { dir, title, texts: used };
  }
  return (
    '(function(){try{' +
    `var templates=${scriptJson([templates.light, templates.dark])},tables=${scriptJson(tables)};` +
    `var pick=${pickLocale.toString()};` +
    'var n=navigator,preferred=(n.languages&&n.languages.length?n.languages:[n.language]).filter(Boolean);' +
    'var tag=pick(preferred),table=tables[tag]||tables.en;' +
    "var dark=!!(window.matchMedia&&window.matchMedia('(prefers-color-scheme: dark)').matches);" +
    'var root=document.getElementById("root");if(!root||!table)return;' +
    'var d=document.documentElement;d.lang=tag;d.dir=table.dir;document.title=table.title;' +
    `root.innerHTML=templates[dark?1:0].replace(/${kMarker.source}/g,function(_,k){return table.texts[k]});` +
    '}catch(e){}})();'
  );
}

/** The CSP source that allows exactly this inline script. */
export function scriptHashSource(script) {
  return `'sha256-${createHash('sha256').update(script, 'utf8').digest('base64')}'`;
}

/** Every class name the markup uses. */
export function markupClasses(markup) {
  const classes = new Set();
  for (const match of markup.matchAll(/class="([^"]*)"/g)) for (const name of match[1].split(/\s+/)) if (name) classes.add(name);
  return classes;
}

/**
 * Writes the home screen's first view into the built page's root, in the device's language and
 * theme, so the browser paints it before the app's script has arrived; React's first commit
 * replaces it. The markup is rendered from the screen's own components through a Vite server.
 */
export function firstViewPlugin() {
  let script;
  let templates;
  return {
    name: 'brushwise-first-view',
    apply: 'build',
    async buildStart() {
      const server = await createServer({
        configFile: false,
        root: process.cwd(),
        logLevel: 'error',
        appType: 'custom',
        server: { middlewareMode: true, hmr: false, watch: null },
        optimizeDeps: { noDiscovery: true, include: [] },
      });
      try {
        const view = await server.ssrLoadModule('/src/presentation/screens/mode_selection/home_first_view.tsx');
        const l10n = await server.ssrLoadModule('/src/l10n/index.ts');
        const { firstPaintLocaleTag } = await server.ssrLoadModule('/src/l10n/first_paint_locale.ts');
        templates = { light: view.homeFirstViewMarkup(markerTable(), false), dark: view.homeFirstViewMarkup(markerTable(), true) };
        const locales = {};
        for (const locale of l10n.kSupportedLocales) {
          const table = l10n.lookupL10n(locale);
          locales[l10n.localeTag(locale)] = { dir: l10n.textDirection(locale), title: table.title, texts: table };
        }
        script = firstViewScript({ templates, locales, pickLocale: firstPaintLocaleTag });
      } finally {
        await server.close();
      }
    },
    transformIndexHtml: {
      order: 'post',
      handler(html, context) {
        // The markup's classes come from a second CSS-modules pass: each must be in the built styles.
        const css = Object.values(context.bundle ?? {})
          .filter((file) => file.type === 'asset' && file.fileName.endsWith('.css'))
          .map((file) => String(file.source))
          .join('\n');
        for (const name of markupClasses(templates.light + templates.dark)) {
          if (!css.includes(`.${name}`)) throw new Error(`The first view's class "${name}" is not in the built styles`);
        }
        const root = '<div id="root"></div>';
        if (!html.includes(root)) throw new Error('The page has no empty root for the first view');
        return html.replace(root, `${root}\n    <script>${script}</script>`);
      },
    },
    /** The CSP sources for the page's inline script; known once the build has started. */
    scriptSources: () => (script ? [scriptHashSource(script)] : []),
  };
}
