/*
 * Starts the Firebase app at most once per instance and hands the same promise to each caller.
 * Calling initialize first is optional, because app() starts the work on demand.
 */
import type { FirebaseApp } from 'firebase/app';
import type { FirebaseOptions } from '../../../config';
import type { BackendPort } from '../ports';

/** Initialises the hosted back end; the other Firebase adapters wait for its app. */
export class FirebaseBackend implements BackendPort {
  private _app: Promise<FirebaseApp> | undefined;

  constructor(private readonly _options: FirebaseOptions) {}

  initialize(): Promise<void> {
    return this.app().then(() => undefined);
  }

  app(): Promise<FirebaseApp> {
    // Storing the promise at once keeps overlapping callers from initialising twice. Optional
    // settings left empty are passed as undefined.
    this._app ??= import('firebase/app').then(({ initializeApp }) =>
      initializeApp({
        apiKey: this._options.apiKey,
        appId: this._options.appId,
        messagingSenderId: this._options.messagingSenderId,
        projectId: this._options.projectId,
        databaseURL: this._options.databaseURL || undefined,
        storageBucket: this._options.storageBucket || undefined,
        measurementId: this._options.measurementId || undefined,
      }),
    );
    return this._app;
  }
}
