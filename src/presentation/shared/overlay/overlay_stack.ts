import type { ReactNode } from 'react';
import type { AppLifecyclePort } from '../../../infrastructure/platform/ports';

/** Ids the dialog's content gives its title and message, so the dialog is announced by them. */
export interface DialogIds {
  readonly titleId: string;
  readonly descriptionId: string;
}

/**
 * Builds a dialog's content. `close` ends the dialog with a result (or none); later calls are
 * ignored. Return elements: the builder runs while the overlay renders, so it must not call hooks.
 */
export type DialogBuilder<T> = (close: (result?: T) => void, ids: DialogIds) => ReactNode;

export interface DialogOptions {
  /** A tap on the scrim closes the dialog with no result. Default true. The system back and Escape always do. */
  readonly dismissible?: boolean;
  /** The scrim's CSS colour, or one for each theme brightness. */
  readonly barrierColor?: string | { readonly light: string; readonly dark: string };
  /** 'material': a quick fade and grow; 'cupertino': the iOS alert's shrink into place. */
  readonly transition?: 'material' | 'cupertino';
  readonly role?: 'dialog' | 'alertdialog';
}

export interface DialogEntry {
  readonly id: number;
  readonly build: DialogBuilder<unknown>;
  readonly close: (result?: unknown) => void;
  readonly options: Required<DialogOptions>;
  /** Where focus was when the dialog opened; it goes back there on close. */
  readonly returnFocus: Element | null;
  /** Closed, and fading out; no longer answers taps, keys or the system back. */
  readonly closing: boolean;
}

export interface ToastEntry {
  readonly id: number;
  readonly text: string;
  readonly leaving: boolean;
}

export interface OverlaySnapshot {
  readonly dialogs: readonly DialogEntry[];
  readonly toast: ToastEntry | undefined;
}

/** What views use to show dialogs and toasts over the whole app. */
export interface OverlayController {
  showDialog<T>(build: DialogBuilder<T>, options?: DialogOptions): Promise<T | undefined>;
  showToast(text: string): void;
}

/** A short toast, as the phone's own short toast. */
export const kToastMillis = 2000;
/** How long a closed dialog or a toast takes to fade out before it leaves the tree. */
export const kOverlayExitMillis = 150;

export const kMaterialBarrierColor = 'rgba(0, 0, 0, 0.54)';

/**
 * The dialogs (bottom first) and the one toast shown over the app. Dialogs stack: each call opens
 * one more above the others.
 */
export class OverlayStack implements OverlayController {
  private _snapshot: OverlaySnapshot = { dialogs: [], toast: undefined };
  private readonly _listeners = new Set<() => void>();
  private _nextId = 0;
  private _toastTimer: ReturnType<typeof setTimeout> | undefined;
  private readonly _exitTimers = new Set<ReturnType<typeof setTimeout>>();

  readonly subscribe = (listener: () => void): (() => void) => {
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  };

  readonly getSnapshot = (): OverlaySnapshot => this._snapshot;

  /** A dialog is shown that has not been closed (fading ones do not count). */
  get hasOpenDialog(): boolean {
    return this._snapshot.dialogs.some((dialog) => !dialog.closing);
  }

  showDialog<T>(build: DialogBuilder<T>, options: DialogOptions = {}): Promise<T | undefined> {
    return new Promise<T | undefined>((resolve) => {
      const id = this._nextId++;
      let closed = false;
      const close = (result?: unknown) => {
        if (closed) return;
        closed = true;
        resolve(result as T | undefined);
        this._update({ dialogs: this._snapshot.dialogs.map((dialog) => (dialog.id === id ? { ...dialog, closing: true } : dialog)) });
        this._later(() => this._update({ dialogs: this._snapshot.dialogs.filter((dialog) => dialog.id !== id) }));
      };
      const entry: DialogEntry = {
        id,
        build: build as DialogBuilder<unknown>,
        close,
        options: {
          dismissible: options.dismissible ?? true,
          barrierColor: options.barrierColor ?? kMaterialBarrierColor,
          transition: options.transition ?? 'material',
          role: options.role ?? 'dialog',
        },
        returnFocus: typeof document === 'undefined' ? null : document.activeElement,
        closing: false,
      };
      this._update({ dialogs: [...this._snapshot.dialogs, entry] });
    });
  }

  /** A new toast replaces the one shown. */
  showToast(text: string): void {
    clearTimeout(this._toastTimer);
    const id = this._nextId++;
    this._update({ toast: { id, text, leaving: false } });
    this._toastTimer = setTimeout(() => {
      this._update({ toast: { id, text, leaving: true } });
      this._toastTimer = setTimeout(() => this._update({ toast: undefined }), kOverlayExitMillis);
    }, kToastMillis);
  }

  /** The system back (and Escape): closes the top dialog with no result. False when none was open. */
  closeTop(): boolean {
    const top = this._topOpen();
    top?.close(undefined);
    return top !== undefined;
  }

  /** The host is going away: every open dialog ends with no result, the toast goes. */
  closeAll(): void {
    for (const dialog of this._snapshot.dialogs) dialog.close(undefined);
    clearTimeout(this._toastTimer);
    for (const timer of this._exitTimers) clearTimeout(timer);
    this._exitTimers.clear();
    this._update({ dialogs: [], toast: undefined });
  }

  private _topOpen(): DialogEntry | undefined {
    return this._snapshot.dialogs.findLast((dialog) => !dialog.closing);
  }

  private _later(action: () => void): void {
    const timer = setTimeout(() => {
      this._exitTimers.delete(timer);
      action();
    }, kOverlayExitMillis);
    this._exitTimers.add(timer);
  }

  private _update(change: Partial<OverlaySnapshot>): void {
    this._snapshot = { ...this._snapshot, ...change };
    for (const listener of [...this._listeners]) listener();
  }
}

/**
 * The platform's back control as the pages see it: while a dialog is open the back closes the top
 * dialog and the pages do not hear it; the platform is told to keep backs inside the app meanwhile.
 */
export class OverlayAwareLifecycle implements AppLifecyclePort {
  private readonly _backListeners = new Set<() => void>();
  private _pagesCanGoBack = false;
  private _told: boolean | undefined;

  constructor(
    private readonly _inner: AppLifecyclePort,
    private readonly _overlay: OverlayStack,
  ) {}

  /** Listens to the platform and to the dialogs; returns the function that stops both. */
  attach(): () => void {
    const detachBack = this._inner.onBackButton(() => {
      if (this._overlay.closeTop()) return;
      for (const listener of [...this._backListeners]) listener();
    });
    const detachOverlay = this._overlay.subscribe(() => this._sync());
    return () => {
      detachBack();
      detachOverlay();
    };
  }

  onBackButton(listener: () => void): () => void {
    this._backListeners.add(listener);
    return () => this._backListeners.delete(listener);
  }

  setCanGoBack(canGoBack: boolean): void {
    this._pagesCanGoBack = canGoBack;
    this._sync();
  }

  exitApp(): Promise<void> {
    return this._inner.exitApp();
  }

  onForegroundChanged(listener: (inForeground: boolean) => void): () => void {
    return this._inner.onForegroundChanged(listener);
  }

  private _sync(): void {
    const canGoBack = this._pagesCanGoBack || this._overlay.hasOpenDialog;
    if (canGoBack === this._told) return;
    this._told = canGoBack;
    this._inner.setCanGoBack(canGoBack);
  }
}
