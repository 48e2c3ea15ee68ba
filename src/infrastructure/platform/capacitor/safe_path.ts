import { ArgumentError } from '../../../utils/errors';

/** Normalises a relative path and refuses one that would leave its root. */
export function safeRelativePath(path: string): string {
  const parts = path.split('/').filter((part) => part !== '' && part !== '.');
  if (path.startsWith('/') || parts.some((part) => part === '..' || part.includes('\\') || part.includes('\0'))) {
    throw new ArgumentError(`Invalid path: ${path}`);
  }
  return parts.join('/');
}
