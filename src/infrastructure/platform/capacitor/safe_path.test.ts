/*
 * Checks that safeRelativePath drops empty and "." segments and otherwise keeps the path, and that
 * it throws ArgumentError for ".." segments, a leading slash or a backslash.
 */
import { describe, expect, it } from 'vitest';
import { ArgumentError } from '../../../utils/errors';
import { safeRelativePath } from './safe_path';

describe('safeRelativePath', () => {
  it.each([
    ['custom_filters/a.json', 'custom_filters/a.json'],
    ['custom_filters//./a.json', 'custom_filters/a.json'],
    ['out.png', 'out.png'],
  ])('keeps %s as %s', (path, expected) => {
    expect(safeRelativePath(path)).toBe(expected);
  });

  it.each(['../secrets', 'custom_filters/../../x', '/etc/passwd', 'a\\..\\b'])('refuses %s', (path) => {
    expect(() => safeRelativePath(path)).toThrow(ArgumentError);
  });
});
