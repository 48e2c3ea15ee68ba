/*
 * Lets a test play the system's side of the app lifecycle: code under test registers listeners and
 * reports its state, and the test fires the events and reads what was recorded. Firing back
 * ignores canGoBack.
 */
import type { AppLifecyclePort } from '../infrastructure/platform/ports';

export class TestAppLifecycle implements AppLifecyclePort {
  private readonly _backListeners = new Set<() => void>();
  private readonly _foregroundListeners = new Set<(inForeground: boolean) => void>();
  canGoBack = false;
  exits = 0;

  onBackButton(listener: () => void): () => void {
    this._backListeners.add(listener);
    return () => this._backListeners.delete(listener);
  }
  setCanGoBack(canGoBack: boolean): void {
    this.canGoBack = canGoBack;
  }
  async exitApp(): Promise<void> {
    this.exits++;
  }
  onForegroundChanged(listener: (inForeground: boolean) => void): () => void {
    this._foregroundListeners.add(listener);
    return () => this._foregroundListeners.delete(listener);
  }

  pressBack(): void {
    // Loops over a copy, so a listener added during the press waits for the next one.
    for (const listener of [...this._backListeners]) listener();
  }
  setForeground(inForeground: boolean): void {
    for (const listener of [...this._foregroundListeners]) listener(inForeground);
  }
}
