import { StorageFullException } from '../../utils/errors';
import { failureKind } from '../../utils/failure_kind';

/**
 * A write the store had no room for (the browser's quota, Android's ENOSPC) as
 * StorageFullException; any other failure unchanged.
 */
export function asStorageFull(error: unknown): unknown {
  if (error instanceof StorageFullException || failureKind(error) !== 'storageFull') return error;
  return new StorageFullException(error instanceof Error ? error.message : String(error), { cause: error });
}

/** Runs a write, its failure passed through asStorageFull. */
export async function storageWrite<T>(write: () => Promise<T>): Promise<T> {
  try {
    return await write();
  } catch (error) {
    throw asStorageFull(error);
  }
}
