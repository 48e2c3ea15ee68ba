import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { AppViewModel } from './application/viewmodels/app_view_model';
import { Capacitor } from '@capacitor/core';
import { createPlatform } from './infrastructure/platform';
import { installThumbnailCache } from './infrastructure/platform/web/thumbnail_cache';
import { resolveLocale } from './l10n';
import { AppRoot } from './my_app';
import { FirebaseAnalyticsManager } from './utils/firebase_analytics_manager';
import { FirebaseCrashlyticsManager } from './utils/firebase_crashlytics_manager';
import './index.css';

async function main(): Promise<void> {
  const container = document.getElementById('root')!;
  const platform = createPlatform();
  FirebaseAnalyticsManager.configure(() => platform.analytics);
  FirebaseCrashlyticsManager.configure(() => platform.crashReports);

  try {
    await platform.backend.initialize();
  } catch (error) {
    // Without the back end the app does not run; say so rather than leave the page blank.
    console.error(error);
    container.textContent = 'Brushwise could not start. Please close the app and open it again.';
    return;
  }

  await platform.systemChrome.lockPortrait();
  void platform.systemChrome.enableEdgeToEdge();
  await platform.systemChrome.setTransparentStatusBar();

  // Inside the Android app the WebView's own HTTP cache keeps the thumbnails.
  if (!Capacitor.isNativePlatform()) void installThumbnailCache();

  const initialLocale = resolveLocale(await platform.device.preferredLanguages());
  const appViewModel = new AppViewModel(platform);
  createRoot(container).render(
    <StrictMode>
      <AppRoot appViewModel={appViewModel} platform={platform} initialLocale={initialLocale} />
    </StrictMode>,
  );
}

void main();
