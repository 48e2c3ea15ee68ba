import type { FirebaseApp } from 'firebase/app';
import type { Firestore } from 'firebase/firestore/lite';
import type { DocumentStorePort } from '../ports';

type FirestoreModule = typeof import('firebase/firestore/lite');

/** Reads with the document database's lite SDK, from the hosted back end or a local emulator. */
export class FirestoreDocumentStore implements DocumentStorePort {
  private _ready: Promise<{ module: FirestoreModule; db: Firestore }> | undefined;

  constructor(
    private readonly _app: () => Promise<FirebaseApp>,
    /** host:port of an emulator to read from instead of the hosted database. */
    private readonly _emulatorHost?: string,
  ) {}

  private _instance() {
    this._ready ??= (async () => {
      const module = await import('firebase/firestore/lite');
      const db = module.getFirestore(await this._app());
      if (this._emulatorHost) {
        const separator = this._emulatorHost.lastIndexOf(':');
        module.connectFirestoreEmulator(db, this._emulatorHost.slice(0, separator), Number(this._emulatorHost.slice(separator + 1)));
      }
      return { module, db };
    })();
    // A failed start (an unreachable SDK chunk, say) may succeed on the next read.
    this._ready.catch(() => (this._ready = undefined));
    return this._ready;
  }

  async getDocument(collection: string, id: string): Promise<Readonly<Record<string, unknown>> | undefined> {
    const { module, db } = await this._instance();
    const snapshot = await module.getDoc(module.doc(db, collection, id));
    return snapshot.exists() ? snapshot.data() : undefined;
  }
}

/** The app a local build reads its emulator with: a "demo-" project needs no account. */
export async function localCatalogueApp(): Promise<FirebaseApp> {
  const { getApps, initializeApp } = await import('firebase/app');
  const name = 'local-catalogue';
  return getApps().find((app) => app.name === name) ?? initializeApp({ projectId: 'demo-brushwise', apiKey: 'local', appId: 'local' }, name);
}
