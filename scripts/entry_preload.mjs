import { builtPagePlugin } from './page_plugin.mjs';

/**
 * Chunks the entry reaches at start: those it imports (with import() or statically) and all they
 * import statically; what those load later with import() (the other screens) is left out, and so
 * is each chunk `leaveOut` names among the entry's own import()s (those it picks one of at run time).
 */
function startChunks(bundle, entry, leaveOut, alsoStart) {
  const reached = new Set();
  const visit = (fileName) => {
    const chunk = bundle[fileName];
    if (reached.has(fileName) || fileName === entry.fileName || !chunk || chunk.type !== 'chunk') return;
    reached.add(fileName);
    for (const imported of chunk.imports) visit(imported);
  };
  for (const fileName of entry.imports) visit(fileName);
  for (const fileName of entry.dynamicImports) if (!(bundle[fileName] && leaveOut(bundle[fileName]))) visit(fileName);
  // What the start code itself loads with import() at once, named so it comes with the rest.
  for (const chunk of Object.values(bundle)) if (chunk.type === 'chunk' && alsoStart(chunk)) visit(chunk.fileName);
  // One the start code imports statically all the same is in every start, whatever the entry picks.
  const pulledIn = [...reached].filter((fileName) => leaveOut(bundle[fileName]));
  if (pulledIn.length) throw new Error(`The start code imports ${pulledIn.join(', ')} statically, which the entry was to pick among`);
  return [...reached];
}

/**
 * The page with the entry's start chunks named as module preloads and their styles as its own
 * stylesheets, placed before the entry's stylesheet (the order one stylesheet had them in).
 */
export function preloadEntryChunks(html, { bundle, entry, base = '/', leaveOut = () => false, alsoStart = () => false }) {
  const chunks = startChunks(bundle, entry, leaveOut, alsoStart);
  const link = (rel, fileName) => `<link rel="${rel}" crossorigin href="${base}${fileName}">`;
  const styles = [...new Set(chunks.flatMap((fileName) => [...(bundle[fileName].viteMetadata?.importedCss ?? [])]))].map((fileName) => link('stylesheet', fileName));
  const preloads = chunks.map((fileName) => link('modulepreload', fileName));
  if (!styles.length && !preloads.length) return html;
  const firstStyle = html.indexOf('<link rel="stylesheet"');
  const at = firstStyle >= 0 ? firstStyle : html.indexOf('</head>');
  if (at < 0) throw new Error('The page has no head for the entry chunks');
  return `${html.slice(0, at)}${[...styles, ...preloads].join('\n    ')}\n    ${html.slice(at)}`;
}

/**
 * The entry script loads the first screen's code with import(), so that each piece is evaluated
 * in a task of its own; Vite would only start fetching those chunks once the entry has run. This
 * names them in the page as module preloads, fetched beside the entry (which the page's start
 * script begins after the first paint), with their styles, which the first view is drawn with.
 * `leaveOut(chunk)` keeps one of the entry's import()s out, with what only it imports;
 * `alsoStart(chunk)` adds one the start code loads with import() at once.
 */
export function entryPreloadPlugin({ leaveOut, alsoStart } = {}) {
  return builtPagePlugin('brushwise-entry-preload', (html, context, base) =>
    context.chunk ? preloadEntryChunks(html, { bundle: context.bundle ?? {}, entry: context.chunk, base, leaveOut, alsoStart }) : html,
  );
}
