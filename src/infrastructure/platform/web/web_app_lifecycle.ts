import type { AppLifecyclePort } from '../ports';

/**
 * The browser's back reaches the app through one extra history entry, kept while the app has a
 * page to go back to. Code-driven returns to the first page take the entry away again.
 */
export class WebAppLifecycle implements AppLifecyclePort {
  private readonly _listeners = new Set<() => void>();
  private _guarded = false;
  private _wanted = false;
  private _ignoreNextPop = false;

  constructor() {
    window.addEventListener('popstate', this._onPopState);
  }

  private readonly _onPopState = () => {
    if (this._ignoreNextPop) {
      this._ignoreNextPop = false;
      return;
    }
    this._guarded = false;
    // The page may refuse to go back; keep the entry until the app says otherwise.
    if (this._wanted) this._pushGuard();
    for (const listener of [...this._listeners]) listener();
  };

  private _pushGuard(): void {
    history.pushState({ brushwise: 'back' }, '');
    this._guarded = true;
  }

  onBackButton(listener: () => void): () => void {
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  }

  setCanGoBack(canGoBack: boolean): void {
    this._wanted = canGoBack;
    if (canGoBack && !this._guarded) {
      this._pushGuard();
    } else if (!canGoBack && this._guarded) {
      this._guarded = false;
      this._ignoreNextPop = true;
      history.back();
    }
  }

  async exitApp(): Promise<void> {}

  onForegroundChanged(listener: (inForeground: boolean) => void): () => void {
    const onChange = () => listener(document.visibilityState === 'visible');
    document.addEventListener('visibilitychange', onChange);
    return () => document.removeEventListener('visibilitychange', onChange);
  }
}
