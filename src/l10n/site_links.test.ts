/*
 * Pins down how `withScheme` puts a web address on the requested scheme, replacing the one it has
 * or adding one to a bare host.
 */
import { describe, expect, it } from 'vitest';
import { type UrlScheme, withScheme } from './site_links';

describe('withScheme', () => {
  // The scheme is matched in any letter case, while the host keeps its capitals and the port and
  // path are left alone.
  it.each<[string, UrlScheme, string]>([
    ['https://brushwise.example', 'http', 'http://brushwise.example'],
    ['https://brushwise.example', 'https', 'https://brushwise.example'],
    ['http://127.0.0.1:8080', 'https', 'https://127.0.0.1:8080'],
    ['HTTPS://Brushwise.example/app', 'http', 'http://Brushwise.example/app'],
    ['brushwise.example', 'https', 'https://brushwise.example'],
    ['', 'http', ''],
  ])('%j as %s is %j', (url, scheme, expected) => {
    expect(withScheme(url, scheme)).toBe(expected);
  });
});
