import { StateError } from './errors';

/** A broadcast channel: every event reaches every listener attached at the time it fires. */
export class EventBus<T> {
  private _listeners = new Set<(event: T) => void>();
  private _closed = false;

  get isClosed(): boolean {
    return this._closed;
  }

  /** Returns the function that detaches the listener. */
  on(listener: (event: T) => void): () => void {
    if (this._closed) return () => {};
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  }

  fire(event: T): void {
    if (this._closed) throw new StateError('Cannot add new events after calling close');
    for (const listener of [...this._listeners]) listener(event);
  }

  close(): void {
    this._closed = true;
    this._listeners.clear();
  }
}
