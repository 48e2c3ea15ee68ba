import type { CapacitorConfig } from '@capacitor/cli';
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

/** Where Firebase's iOS options go; the file is git-ignored, like google-services.json on Android. */
export const kIosFirebaseOptionsFile = 'ios/App/App/GoogleService-Info.plist';

/**
 * The iOS app saves to Photos through its own plugin: the media plugin has no Swift package for
 * Capacitor 7, and an unlinked plugin would only be a dead entry in the bridge's class list.
 */
const kNotOnIos = ['@capacitor-community/media'];

/**
 * The crash-report plugin configures Firebase as it loads, which throws (and so ends the app)
 * without the options file; it is linked only where that file is in place.
 */
const kNeedsFirebaseOptions = ['@capacitor-firebase/crashlytics'];

/** The packages the iOS project links: every dependency the CLI would take, less the two lists above. */
export function iosPlugins(dependencies: readonly string[], hasFirebaseOptions: boolean): string[] {
  return dependencies.filter((name) => !kNotOnIos.includes(name) && (hasFirebaseOptions || !kNeedsFirebaseOptions.includes(name)));
}

function projectDependencies(root: string): string[] {
  const manifest = JSON.parse(readFileSync(join(root, 'package.json'), 'utf8')) as {
    dependencies?: Record<string, string>;
    devDependencies?: Record<string, string>;
  };
  return [...Object.keys(manifest.dependencies ?? {}), ...Object.keys(manifest.devDependencies ?? {})];
}

// The CLI runs from the project's root and resolves every path from there.
const root = process.cwd();

const config: CapacitorConfig = {
  appId: 'com.brushwise.app',
  appName: 'Brushwise',
  webDir: 'dist',
  plugins: {
    // Native HTTP lets the app talk to the painting services without CORS headers.
    CapacitorHttp: { enabled: true },
  },
  ios: {
    includePlugins: iosPlugins(projectDependencies(root), existsSync(join(root, kIosFirebaseOptionsFile))),
  },
};

export default config;
