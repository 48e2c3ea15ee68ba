import { scriptHashSource } from './first_view.mjs';
import { builtPagePlugin } from './page_plugin.mjs';

const kEntry = /\s*<script type="module" crossorigin src="([^"]+)"><\/script>/;
const kPreload = /\s*<link rel="modulepreload" crossorigin href="([^"]+)">/g;

/**
 * The inline script that starts the app's code once the first view has been painted: the start
 * chunks as module preloads, then the entry. Off screen there is no paint to wait for.
 */
export function startScript(entry, preloads) {
  return (
    '(function(){var started=false;function start(){if(started)return;started=true;var head=document.head;' +
    `${JSON.stringify(preloads)}.forEach(function(href){var link=document.createElement("link");link.rel="modulepreload";link.crossOrigin="";link.href=href;head.appendChild(link)});` +
    `var script=document.createElement("script");script.type="module";script.crossOrigin="";script.src=${JSON.stringify(entry)};head.appendChild(script)}` +
    // The frame after the first one: its callback runs once the first has been painted.
    'if(document.visibilityState==="hidden")start();else requestAnimationFrame(function(){requestAnimationFrame(start)});' +
    'document.addEventListener("visibilitychange",function(){if(document.visibilityState==="hidden")start()})})();'
  );
}

/**
 * The page with its entry script and module preloads taken out of the head and started by an
 * inline script at the end of the body, after the first paint; the script's CSP source comes back
 * with it.
 */
export function startAfterFirstPaint(html) {
  const entry = kEntry.exec(html)?.[1];
  if (!entry) throw new Error('The page names no entry script');
  const preloads = [...html.matchAll(kPreload)].map((match) => match[1]);
  const script = startScript(entry, preloads);
  const page = html.replace(kEntry, '').replace(kPreload, '');
  if (!page.includes('</body>')) throw new Error('The page has no body for its start script');
  return { html: page.replace('</body>', `  <script>${script}</script>\n  </body>`), source: scriptHashSource(script) };
}

/**
 * Starts the app's code after the first view has been painted. A page that fetches its code from
 * the start has the network and the main thread shared between that code and its first paint;
 * this one paints first (its styles are in the page), then fetches.
 */
export function startAfterPaintPlugin() {
  let source;
  return {
    ...builtPagePlugin('brushwise-start-after-paint', (html, context) => {
      if (!context.bundle) return html;
      const started = startAfterFirstPaint(html);
      source = started.source;
      return started.html;
    }),
    /** The CSP source of the start script; known once the page has been written. */
    scriptSources: () => (source ? [source] : []),
  };
}
