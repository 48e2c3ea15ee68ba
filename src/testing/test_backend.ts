/*
 * Counts successful initialisations; while failure is set, initialising rejects and the count
 * stays.
 */
import type { BackendPort } from '../infrastructure/platform/ports';

export class TestBackend implements BackendPort {
  initialized = 0;
  constructor(public failure?: Error) {}
  async initialize(): Promise<void> {
    if (this.failure) throw this.failure;
    this.initialized++;
  }
}
