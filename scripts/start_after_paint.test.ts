/*
 * Checks the rewritten page as text, then runs its inline script in a vm context against a stub
 * document. scriptOf takes the script out of the page, and runStart records what the script
 * appends while the test advances frames and hides the page by hand, so the order of loading is
 * checked without a browser.
 */
import { createHash } from 'node:crypto';
import { runInNewContext } from 'node:vm';
import { describe, expect, it } from 'vitest';
import { startAfterFirstPaint } from './start_after_paint.mjs';

/**
 * The attributes stand in the exact order that the plugin's patterns expect; with another order
 * the entry would not be found and the rewrite would throw.
 */
const kPage =
  '<head>\n    <link rel="modulepreload" crossorigin href="/assets/react.js">\n    <link rel="modulepreload" crossorigin href="/assets/app.js">\n' +
  '    <script type="module" crossorigin src="/assets/entry.js"></script>\n    <style>p{}</style>\n  </head>\n  <body>\n    <div id="root"></div>\n  </body>';

/** Runs the page's start script against a document that records what it adds, with frames run by hand. */
function runStart(script: string, visibility: 'visible' | 'hidden') {
  // Each entry reads as rel or type, then the URL, then crossOrigin, so a node that never had
  // crossOrigin set would end in "undefined".
  const added: string[] = [];
  const frames: (() => void)[] = [];
  const listeners: (() => void)[] = [];
  const document = {
    visibilityState: visibility,
    head: { appendChild: (node: { rel?: string; href?: string; type?: string; src?: string; crossOrigin?: string }) => added.push(`${node.rel ?? node.type} ${node.href ?? node.src} ${node.crossOrigin}`) },
    createElement: () => ({}),
    addEventListener: (_: string, listener: () => void) => listeners.push(listener),
  };
  runInNewContext(script, { document, requestAnimationFrame: (callback: () => void) => frames.push(callback) });
  // The queue is emptied before its callbacks run, so a frame requested inside a callback waits
  // for the next call, as in a browser.
  const frame = () => frames.splice(0).forEach((callback) => callback());
  const hide = () => {
    // The state changes before the listeners run because the script's listener reads it to decide
    // whether to start.
    document.visibilityState = 'hidden';
    listeners.forEach((listener) => listener());
  };
  return { added, frame, hide };
}

const scriptOf = (html: string) => /<script>(.*)<\/script>/.exec(html)![1]!;

describe('startAfterFirstPaint', () => {
  it('takes the entry and its preloads out of the head and starts them at the end of the body', () => {
    const { html, source } = startAfterFirstPaint(kPage);
    expect(html.slice(0, html.indexOf('<body>'))).not.toMatch(/modulepreload|type="module"/);
    expect(html).toContain('<style>p{}</style>');
    expect(html.indexOf('<script>')).toBeGreaterThan(html.indexOf('<div id="root"></div>'));
    // A CSP hash covers the exact text between the tags, so even one added space there would
    // change it.
    expect(source).toBe(`'sha256-${createHash('sha256').update(scriptOf(html)).digest('base64')}'`);
  });

  it('starts the code in the frame after the first, the preloads before the entry, once', () => {
    const page = runStart(scriptOf(startAfterFirstPaint(kPage).html), 'visible');
    page.frame();
    expect(page.added).toEqual([]);
    page.frame();
    expect(page.added).toEqual(['modulepreload /assets/react.js ', 'modulepreload /assets/app.js ', 'module /assets/entry.js ']);
    // Hiding the page calls start a second time; the script's started flag keeps the count at two
    // preloads and one entry.
    page.hide();
    page.frame();
    expect(page.added).toHaveLength(3);
  });

  it.each([
    ['a page opened off screen starts at once', 'hidden' as const, () => undefined],
    ['a page hidden before its first frame starts then', 'visible' as const, (page: ReturnType<typeof runStart>) => page.hide()],
  ])('%s', (_, visibility, then) => {
    const page = runStart(scriptOf(startAfterFirstPaint(kPage).html), visibility);
    then(page);
    // No frame has run in either case, so the entry can only have come from the hidden state.
    expect(page.added.at(-1)).toBe('module /assets/entry.js ');
  });

  it('refuses a page with no entry script', () => {
    expect(() => startAfterFirstPaint('<head></head><body></body>')).toThrow(/no entry script/);
  });
});
