/*
 * Passes Capacitor app events on to plain callbacks. Each subscription returns a function that
 * ends it.
 */
import { App } from '@capacitor/app';
import type { PluginListenerHandle } from '@capacitor/core';
import type { AppLifecyclePort } from '../ports';

/**
 * The plugin registers listeners asynchronously, so removal waits for the handle; unsubscribing
 * before registration has finished still removes the listener.
 */
function detach(handle: Promise<PluginListenerHandle>): () => void {
  return () => void handle.then((h) => h.remove());
}

export class NativeAppLifecycle implements AppLifecyclePort {
  onBackButton(listener: () => void): () => void {
    return detach(App.addListener('backButton', () => listener()));
  }

  setCanGoBack(_canGoBack: boolean): void {
    // Android sends every back press to the listener; nothing to keep in step.
  }

  async exitApp(): Promise<void> {
    await App.exitApp();
  }

  onForegroundChanged(listener: (inForeground: boolean) => void): () => void {
    return detach(App.addListener('appStateChange', (state) => listener(state.isActive)));
  }
}
