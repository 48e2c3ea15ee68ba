/** Orientation and system bars. Where the runtime cannot do a thing, the call does nothing. */
export interface SystemChromePort {
  lockPortrait(): Promise<void>;
  enableEdgeToEdge(): Promise<void>;
  setTransparentStatusBar(): Promise<void>;
}
