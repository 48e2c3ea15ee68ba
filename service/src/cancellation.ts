/**
 * Cancellation of image work whose client has hung up. The main thread raises a flag in shared
 * memory; the worker looks at it between passes (a pass, once started, runs to its end).
 */

export class CancelledError extends Error {
  constructor() {
    super('The client hung up');
  }
}

/** One Int32 in shared memory: 0 while the client waits, 1 once it has gone. */
export function createCancelFlag(): Int32Array {
  return new Int32Array(new SharedArrayBuffer(Int32Array.BYTES_PER_ELEMENT));
}

export function raiseCancelFlag(flag: Int32Array): void {
  Atomics.store(flag, 0, 1);
}

// A worker runs one task at a time, so the flag of the running task can live here rather than be
// handed through every pass.
let current: Int32Array | undefined;

/** Runs `work` with `flag` as the running task's flag; a flag already raised skips the work. */
export async function withCancelFlag<T>(flag: Int32Array | undefined, work: () => Promise<T>): Promise<T> {
  current = flag;
  try {
    throwIfCancelled();
    return await work();
  } finally {
    current = undefined;
  }
}

/** Between passes: stops the running task when its client has gone (a no-op outside tasks). */
export function throwIfCancelled(): void {
  if (current !== undefined && Atomics.load(current, 0) !== 0) throw new CancelledError();
}
