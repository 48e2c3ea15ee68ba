/*
 * Serves remote configuration values through the Firebase SDK, loaded on first use. The
 * asynchronous methods share one start held in _ready, while getString is synchronous and looks at
 * _loaded, which is filled when that start completes. Until then it answers from the copy of the
 * defaults kept here.
 */
import type { RemoteConfig } from 'firebase/remote-config';
import type { RemoteConfigPort, RemoteConfigSettings } from '../ports';
import type { FirebaseBackend } from './firebase_backend';

type RemoteConfigModule = typeof import('firebase/remote-config');

export class FirebaseRemoteConfig implements RemoteConfigPort {
  private _ready: Promise<{ module: RemoteConfigModule; config: RemoteConfig }> | undefined;
  /**
   * The settled result of _ready, kept apart because getString cannot await a promise.
   */
  private _loaded: { module: RemoteConfigModule; config: RemoteConfig } | undefined;
  private _defaults: Readonly<Record<string, string>> = {};

  constructor(private readonly _backend: FirebaseBackend) {}

  private _instance() {
    this._ready ??= (async () => {
      const module = await import('firebase/remote-config');
      const config = module.getRemoteConfig(await this._backend.app());
      this._loaded = { module, config };
      return this._loaded;
    })();
    return this._ready;
  }

  async setConfigSettings(settings: RemoteConfigSettings): Promise<void> {
    const { config } = await this._instance();
    config.settings = {
      fetchTimeoutMillis: settings.fetchTimeoutMillis,
      minimumFetchIntervalMillis: settings.minimumFetchIntervalMillis,
    };
  }

  async setDefaults(defaults: Readonly<Record<string, string>>): Promise<void> {
    // Set before the await, so getString can already answer from these defaults while the SDK
    // loads.
    this._defaults = { ...defaults };
    const { config } = await this._instance();
    // Hands the SDK its own copy, separate from the one kept in _defaults.
    config.defaultConfig = { ...defaults };
  }

  async fetchAndActivate(): Promise<boolean> {
    const { module, config } = await this._instance();
    return module.fetchAndActivate(config);
  }

  /** Before the SDK has loaded, the in-app defaults answer. */
  getString(key: string): string {
    // A key without a default gives an empty string.
    if (!this._loaded) return this._defaults[key] ?? '';
    return this._loaded.module.getString(this._loaded.config, key);
  }
}
