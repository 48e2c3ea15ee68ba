/** The hosted back end's initialisation; start-up waits for it before anything else. */
export interface BackendPort {
  initialize(): Promise<void>;
}
