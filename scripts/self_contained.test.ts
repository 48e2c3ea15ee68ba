/*
 * Walks the repository's text files and fails if a quoted relative path in one of them resolves to
 * a place outside the repository.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { dirname, join, relative, resolve, sep } from 'node:path';
import { describe, expect, it } from 'vitest';

const kRoot = resolve(new URL('..', import.meta.url).pathname);
const kSkipped = new Set(['node_modules', 'dist', '.git', 'android']);
const kText = /\.(ts|tsx|mts|mjs|js|json|html)$|^run$/;
/**
 * The closing quote must follow without whitespace or a dollar sign, so template strings with
 * inserted values are not matched.
 */
const kRelativePath = /['"`]((?:\.\.\/)+[^'"`$\s]*)['"`]/g;

function files(folder: string): string[] {
  return readdirSync(folder, { withFileTypes: true }).flatMap((entry) => {
    if (kSkipped.has(entry.name)) return [];
    const path = join(folder, entry.name);
    if (entry.isDirectory()) return files(path);
    return kText.test(entry.name) ? [path] : [];
  });
}

describe('the repository', () => {
  it('names no path that climbs out of its own tree', () => {
    const outside: string[] = [];
    for (const file of files(kRoot)) {
      for (const [, path] of readFileSync(file, 'utf8').matchAll(kRelativePath)) {
        const target = resolve(dirname(file), path!);
        // The separator keeps a sibling such as /work/app-old from passing as inside /work/app.
        if (target !== kRoot && !target.startsWith(kRoot + sep)) outside.push(`${relative(kRoot, file)}: ${path}`);
      }
    }
    expect(outside).toEqual([]);
  });
});
