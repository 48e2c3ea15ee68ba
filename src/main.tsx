import { Capacitor } from '@capacitor/core';
import { createPlatform } from './infrastructure/platform';
import { installThumbnailCache } from './infrastructure/platform/web/thumbnail_cache';
import { startUp } from './start_up';
import './index.css';

// Inside the Android app the WebView's own HTTP cache keeps the thumbnails.
if (!Capacitor.isNativePlatform()) void installThumbnailCache();

void startUp(document.getElementById('root')!, createPlatform());
