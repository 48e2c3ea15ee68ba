import type { AppLifecyclePort } from './ports';

/** Lets a layer above the whole app (the cropper) hear the system back before anything else does. */
export interface BackClaims {
  /** While the claim lasts, backs reach this listener alone (the latest claim wins). Returns the release. */
  claimBack(listener: () => void): () => void;
}

/**
 * The platform's back control with claims on top: the app's own listeners (the pages and the
 * dialogs above them) hear a back only while nothing claims it. Backs stay inside the app while a
 * claim is held.
 */
export class ClaimableLifecycle implements AppLifecyclePort, BackClaims {
  private readonly _listeners = new Set<() => void>();
  private readonly _claims: { readonly listener: () => void }[] = [];
  private _canGoBack = false;

  constructor(private readonly _inner: AppLifecyclePort) {
    _inner.onBackButton(() => {
      const claim = this._claims.at(-1);
      if (claim) {
        claim.listener();
        return;
      }
      for (const listener of [...this._listeners]) listener();
    });
  }

  claimBack(listener: () => void): () => void {
    const claim = { listener };
    this._claims.push(claim);
    this._inner.setCanGoBack(true);
    return () => {
      const index = this._claims.indexOf(claim);
      if (index < 0) return;
      this._claims.splice(index, 1);
      this._inner.setCanGoBack(this._canGoBack || this._claims.length > 0);
    };
  }

  onBackButton(listener: () => void): () => void {
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  }

  setCanGoBack(canGoBack: boolean): void {
    this._canGoBack = canGoBack;
    this._inner.setCanGoBack(canGoBack || this._claims.length > 0);
  }

  exitApp(): Promise<void> {
    return this._inner.exitApp();
  }

  onForegroundChanged(listener: (inForeground: boolean) => void): () => void {
    return this._inner.onForegroundChanged(listener);
  }
}
