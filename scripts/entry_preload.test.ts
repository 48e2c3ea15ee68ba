/*
 * Tests which chunks and styles preloadEntryChunks names in a page, and where it puts them. The
 * cases start from one small made-up bundle and page, and some replace or add chunks to change
 * what the start reaches. The links are then read back out of the returned HTML by their rel. No
 * real build runs, so the import graph is just what the helpers write down.
 */
import { describe, expect, it } from 'vitest';
import { preloadEntryChunks } from './entry_preload.mjs';

/**
 * The file names carry no leading slash, as they double as bundle keys and the base is put before
 * them.
 */
function chunk(fileName: string, imports: string[] = [], dynamicImports: string[] = [], css: string[] = []) {
  return { type: 'chunk' as const, fileName, imports, dynamicImports, viteMetadata: { importedCss: new Set(css) } };
}

/**
 * The entry's stylesheet link is already in the page, and its position is where the new links go
 * in.
 */
const kPage = '<head>\n    <script type="module" crossorigin src="/assets/entry.js"></script>\n    <link rel="stylesheet" crossorigin href="/assets/entry.css">\n  </head>';

/** The entry imports React and the app at start; the app shares a helper with a later screen. */
function bundle() {
  // The entry has only import()s, so what it starts is found through dynamicImports.
  const entry = chunk('assets/entry.js', [], ['assets/react.js', 'assets/app.js'], ['assets/entry.css']);
  const chunks = [
    entry,
    chunk('assets/react.js'),
    chunk('assets/app.js', ['assets/react.js', 'assets/shared.js'], ['assets/screen.js'], ['assets/app.css']),
    chunk('assets/shared.js', [], [], ['assets/shared.css']),
    chunk('assets/screen.js', ['assets/shared.js', 'assets/screen_only.js'], [], ['assets/screen.css']),
    chunk('assets/screen_only.js'),
    { type: 'asset' as const, fileName: 'assets/entry.css' },
  ];
  // The bundle is keyed by file name, which is how the imports are looked up.
  return { entry, bundle: Object.fromEntries(chunks.map((item) => [item.fileName, item])) };
}

/**
 * Gives the hrefs in page order and keeps repeats, so a chunk named twice would show up in the
 * comparison.
 */
function links(html: string, rel: string): string[] {
  return [...html.matchAll(new RegExp(`<link rel="${rel}" crossorigin href="([^"]+)">`, 'g'))].map((match) => match[1] ?? '');
}

describe('preloadEntryChunks', () => {
  it("names each chunk the entry reaches at start once, and no later screen's", () => {
    const html = preloadEntryChunks(kPage, bundle());
    // React is reached from the entry and again from the app but is listed once. The screen is
    // only an import() of the app, so it and screen_only.js stay out. Sorting takes the order of
    // the walk out of the check.
    expect(links(html, 'modulepreload').sort()).toEqual(['/assets/app.js', '/assets/react.js', '/assets/shared.js']);
  });

  it('leaves out the import()s it is told the entry picks one of, with what only they import', () => {
    const { entry, bundle: chunks } = bundle();
    // shared.js stays in the result because the app imports it too, while table_base.js is reached
    // only through the two tables.
    const tables = [chunk('assets/table_a.js', ['assets/shared.js', 'assets/table_base.js']), chunk('assets/table_b.js', ['assets/table_base.js']), chunk('assets/table_base.js')];
    const withTables = { ...entry, dynamicImports: [...entry.dynamicImports, 'assets/table_a.js', 'assets/table_b.js'] };
    const html = preloadEntryChunks(kPage, {
      entry: withTables,
      bundle: { ...chunks, [entry.fileName]: withTables, ...Object.fromEntries(tables.map((item) => [item.fileName, item])) },
      leaveOut: (item) => item.fileName.includes('table_'),
    });
    expect(links(html, 'modulepreload').sort()).toEqual(['/assets/app.js', '/assets/react.js', '/assets/shared.js']);
    // The app importing one of them itself would put it in every start: the build says so.
    const app = chunk('assets/app.js', ['assets/react.js', 'assets/shared.js', 'assets/table_b.js'], ['assets/screen.js'], ['assets/app.css']);
    // The walk now goes from the app to table_b.js and on to table_base.js. Both match leaveOut,
    // so the message lists both, and the pattern allows for more names before "statically".
    expect(() =>
      preloadEntryChunks(kPage, {
        entry: withTables,
        bundle: { ...chunks, [entry.fileName]: withTables, [app.fileName]: app, ...Object.fromEntries(tables.map((item) => [item.fileName, item])) },
        leaveOut: (item) => item.fileName.includes('table_'),
      }),
    ).toThrow(/imports assets\/table_b\.js.* statically/);
  });

  it("links their styles ahead of the entry's, so the first paint has them in the cascade's old order", () => {
    const html = preloadEntryChunks(kPage, bundle());
    // The chunks are walked as react, app, shared, which gives app.css before shared.css.
    // entry.css is the page's own link, as the entry itself is not among the start chunks.
    expect(links(html, 'stylesheet')).toEqual(['/assets/app.css', '/assets/shared.css', '/assets/entry.css']);
    expect(html.indexOf('modulepreload')).toBeLessThan(html.indexOf('/assets/entry.css'));
  });

  it('also names what the start code loads with import() at once, with what that imports', () => {
    const { entry, bundle: chunks } = bundle();
    // The app loads both the screen and the catalogue with import(), so without alsoStart neither
    // would be named.
    const app = chunk('assets/app.js', ['assets/react.js', 'assets/shared.js'], ['assets/screen.js', 'assets/catalogue.js'], ['assets/app.css']);
    const catalogue = chunk('assets/catalogue.js', ['assets/catalogue_data.js']);
    const html = preloadEntryChunks(kPage, {
      entry,
      bundle: { ...chunks, [app.fileName]: app, [catalogue.fileName]: catalogue, 'assets/catalogue_data.js': chunk('assets/catalogue_data.js') },
      alsoStart: (item) => item.fileName === 'assets/catalogue.js',
    });
    // The catalogue brings its static import along, and screen.js still stays out.
    expect(links(html, 'modulepreload').sort()).toEqual(['/assets/app.js', '/assets/catalogue.js', '/assets/catalogue_data.js', '/assets/react.js', '/assets/shared.js']);
  });

  it('puts them under the configured base, before the end of a head with no stylesheet', () => {
    // The base is joined to the file name as it stands, so it needs its closing slash: "/app/" and
    // "assets/react.js" give "/app/assets/react.js".
    const html = preloadEntryChunks('<head><title>x</title></head><body></body>', { ...bundle(), base: '/app/' });
    expect(links(html, 'modulepreload')).toContain('/app/assets/react.js');
    expect(html.indexOf('/app/assets/app.css')).toBeLessThan(html.indexOf('</head>'));
  });
});
