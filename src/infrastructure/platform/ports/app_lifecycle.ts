/** The system back control and the app's foreground state. */
export interface AppLifecyclePort {
  /** The system back (Android's button, the browser's back) calls the listener. */
  onBackButton(listener: () => void): () => void;
  /** Tells the platform whether a back should stay inside the app. */
  setCanGoBack(canGoBack: boolean): void;
  /** Leaves the app where the platform allows it (Android); elsewhere does nothing. */
  exitApp(): Promise<void>;
  onForegroundChanged(listener: (inForeground: boolean) => void): () => void;
}
