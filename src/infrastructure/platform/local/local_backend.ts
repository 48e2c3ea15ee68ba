/*
 * Has no service to start, so initialize resolves at once.
 */
import type { BackendPort } from '../ports';

export class LocalBackend implements BackendPort {
  async initialize(): Promise<void> {}
}
