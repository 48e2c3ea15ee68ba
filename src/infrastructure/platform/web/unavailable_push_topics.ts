import type { PushTopicsPort } from '../ports';

/** This runtime has no push-message service to subscribe with. */
export class PushTopicsUnavailableError extends Error {
  override readonly name = 'PushTopicsUnavailableError';
}

/**
 * Push messages are not available here (a browser without a service worker set up for them, an
 * Android build without the messaging plugin): each subscription fails, saying so.
 */
export class UnavailablePushTopics implements PushTopicsPort {
  readonly available = false;

  constructor(private readonly _runtime: string) {}

  async subscribeToTopic(topic: string): Promise<void> {
    throw new PushTopicsUnavailableError(`Push-message topics are not available on ${this._runtime}: cannot subscribe to "${topic}"`);
  }
}
