/*
 * Pins that only well-formed http and https addresses count as openable, while other schemes, an
 * empty string and unparsable text answer false instead of throwing.
 */
import { describe, expect, it } from 'vitest';
import { isOpenableUrl } from './url_policy';

describe('isOpenableUrl', () => {
  it.each([
    ['https://brushwise.example/en/terms', true],
    ['http://brushwise.example/privacy', true],
    ['javascript:alert(1)', false],
    ['intent://scan/#Intent;scheme=zxing;end', false],
    ['file:///etc/passwd', false],
    ['mailto:team@brushwise.example', false],
    ['', false],
    ['not a url', false],
  ])('%s → %s', (url, expected) => {
    expect(isOpenableUrl(url)).toBe(expected);
  });
});
