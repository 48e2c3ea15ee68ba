/** The production build's Content-Security-Policy, made from the build configuration. */

function origin(url: string | undefined): string | undefined {
  // A setting that is unset or empty gives no source, and unique() below drops the gap.
  if (!url) return undefined;
  try {
    const parsed = new URL(url);
    return parsed.protocol === 'http:' || parsed.protocol === 'https:' ? parsed.origin : undefined;
  } catch {
    // Text that does not parse, such as "example.com/api", adds no source and does not stop the
    // build.
    return undefined;
  }
}

/** What the web SDKs of the hosted back end talk to. */
const kFirebaseOrigins = [
  'https://firebase.googleapis.com',
  'https://firebaseinstallations.googleapis.com',
  'https://firebaseremoteconfig.googleapis.com',
  'https://firestore.googleapis.com',
  'https://fcmregistrations.googleapis.com',
  'https://www.google-analytics.com',
  'https://region1.google-analytics.com',
  'https://analytics.google.com',
];

/** `inlineScripts`: the hash sources of the page's own inline scripts. */
export function contentSecurityPolicy(env: Record<string, string | undefined>, inlineScripts: readonly string[] = []): string {
  const services = [env.VITE_PORTRAIT_SERVICE_URL, env.VITE_LANDSCAPE_SERVICE_URL, env.VITE_DIFFUSION_SERVICE_URL].map(origin);
  const thumbnails = [env.VITE_PORTRAIT_THUMBNAIL_URL, env.VITE_LANDSCAPE_THUMBNAIL_URL].map(origin);
  const firebase = Boolean(env.VITE_FIREBASE_API_KEY && env.VITE_FIREBASE_APP_ID && env.VITE_FIREBASE_PROJECT_ID);
  // The setting is a bare host such as "localhost:8080", so a scheme is put before it. A full
  // Firebase configuration wins over the emulator.
  const emulator = !firebase && env.VITE_FIRESTORE_EMULATOR_HOST ? origin(`http://${env.VITE_FIRESTORE_EMULATOR_HOST}`) : undefined;
  // The Set keeps first-seen order, so 'self' stays in front and services that share one host name
  // it once.
  const unique = (list: (string | undefined)[]) => [...new Set(list.filter((item): item is string => Boolean(item)))];

  const connect = unique(["'self'", ...services, ...thumbnails, emulator, ...(firebase ? kFirebaseOrigins : [])]);
  const images = unique(["'self'", 'data:', 'blob:', ...thumbnails]);
  // There is no 'unsafe-inline' for scripts, so an inline script runs only if its hash is passed
  // in.
  const scripts = unique(["'self'", ...inlineScripts, firebase ? 'https://www.googletagmanager.com' : undefined]);
  // A directive named here replaces default-src for its kind, which is why the lists above repeat
  // 'self'. base-uri and form-action have no such fallback and must be written out.
  return [
    "default-src 'self'",
    `script-src ${scripts.join(' ')}`,
    `connect-src ${connect.join(' ')}`,
    `img-src ${images.join(' ')}`,
    "style-src 'self' 'unsafe-inline'",
    "worker-src 'self' blob:",
    "media-src 'self' blob: mediastream:",
    "font-src 'self' data:",
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'none'",
  ].join('; ');
}
