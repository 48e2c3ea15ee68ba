/*
 * Tests how inlineStylesheets turns a page's stylesheet links into style elements, using a
 * hand-written page and bundle. The result is checked for the inlined text, the disabled link left
 * behind and the order of the sheets. Other cases cover a base other than "/" and the two kinds of
 * sheet that make it throw.
 */
import { describe, expect, it } from 'vitest';
import { inlineStylesheets } from './inline_styles.mjs';

/**
 * The last link has no crossorigin attribute, so the pattern passes over it and it must come out
 * unchanged.
 */
const kPage =
  '<head>\n<link rel="stylesheet" crossorigin href="/assets/app.css">\n<link rel="stylesheet" crossorigin href="/assets/entry.css">\n' +
  '<link rel="stylesheet" href="https://fonts.example/face.css">\n</head>';
/**
 * One source is a string and the other is bytes, so both ways of reading an asset are used.
 */
const kBundle = {
  'assets/app.css': { type: 'asset', source: '.tile{width:90px}' },
  'assets/entry.css': { type: 'asset', source: new TextEncoder().encode('body{margin:0}') },
};

describe('inlineStylesheets', () => {
  it("writes each of the page's own sheets in its place and keeps a disabled link to its file", () => {
    const html = inlineStylesheets(kPage, kBundle);
    expect(html).toContain('<style>.tile{width:90px}</style><link rel="stylesheet" crossorigin href="/assets/app.css" disabled>');
    expect(html).toContain('<style>body{margin:0}</style><link rel="stylesheet" crossorigin href="/assets/entry.css" disabled>');
    // The cascade keeps the old order.
    expect(html.indexOf('.tile')).toBeLessThan(html.indexOf('body{'));
    expect(html).toContain('<link rel="stylesheet" href="https://fonts.example/face.css">');
  });

  it('works under the configured base', () => {
    // The base is cut off before the lookup: "/app/assets/app.css" less its first five characters
    // is the key "assets/app.css".
    const html = inlineStylesheets('<link rel="stylesheet" crossorigin href="/app/assets/app.css">', kBundle, '/app/');
    expect(html).toBe('<style>.tile{width:90px}</style><link rel="stylesheet" crossorigin href="/app/assets/app.css" disabled>');
  });

  it.each([
    ['a sheet the build does not hold', '<link rel="stylesheet" crossorigin href="/assets/gone.css">', /not in the build/],
    ['a sheet that would end its style element', '<link rel="stylesheet" crossorigin href="/assets/bad.css">', /cannot sit in a style element/],
  ])('refuses %s', (_, page, message) => {
    // Both rows share this bundle: gone.css fails at the lookup, while bad.css is found and fails
    // on its closing tag.
    expect(() => inlineStylesheets(page, { 'assets/bad.css': { type: 'asset', source: 'a{content:"</style>"}' } })).toThrow(message);
  });
});
