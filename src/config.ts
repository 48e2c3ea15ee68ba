/** Build configuration, read once from the Vite env files (.env, .env.local). */

const env = import.meta.env;

function text(name: string): string {
  const value = (env as Record<string, string | undefined>)[name];
  return typeof value === 'string' ? value.trim() : '';
}

export interface FirebaseOptions {
  readonly apiKey: string;
  readonly appId: string;
  readonly messagingSenderId: string;
  readonly projectId: string;
  readonly databaseURL: string;
  readonly storageBucket: string;
  readonly measurementId: string;
}

export interface AppConfig {
  readonly portraitServiceUrl: string;
  readonly portraitApiKey: string;
  readonly landscapeServiceUrl: string;
  readonly landscapeApiKey: string;
  readonly diffusionServiceUrl: string;
  readonly portraitThumbnailUrl: string;
  readonly landscapeThumbnailUrl: string;
  readonly websiteUrl: string;
  readonly feedbackUrl: string;
  readonly feedbackUrlJa: string;
  readonly storeId: string;
  /** Absent when no Firebase options are configured: the app then runs on local adapters. */
  readonly firebase: FirebaseOptions | undefined;
  /** host:port of the document-store emulator used by local builds. */
  readonly firestoreEmulatorHost: string;
}

function firebaseOptions(): FirebaseOptions | undefined {
  const options: FirebaseOptions = {
    apiKey: text('VITE_FIREBASE_API_KEY'),
    appId: text('VITE_FIREBASE_APP_ID'),
    messagingSenderId: text('VITE_FIREBASE_MESSAGING_SENDER_ID'),
    projectId: text('VITE_FIREBASE_PROJECT_ID'),
    databaseURL: text('VITE_FIREBASE_DATABASE_URL'),
    storageBucket: text('VITE_FIREBASE_STORAGE_BUCKET'),
    measurementId: text('VITE_FIREBASE_MEASUREMENT_ID'),
  };
  // The back end needs at least a key, an app and a project to be usable.
  return options.apiKey && options.appId && options.projectId ? options : undefined;
}

export const kConfig: AppConfig = Object.freeze({
  portraitServiceUrl: text('VITE_PORTRAIT_SERVICE_URL'),
  portraitApiKey: text('VITE_PORTRAIT_API_KEY'),
  landscapeServiceUrl: text('VITE_LANDSCAPE_SERVICE_URL'),
  landscapeApiKey: text('VITE_LANDSCAPE_API_KEY'),
  diffusionServiceUrl: text('VITE_DIFFUSION_SERVICE_URL'),
  portraitThumbnailUrl: text('VITE_PORTRAIT_THUMBNAIL_URL'),
  landscapeThumbnailUrl: text('VITE_LANDSCAPE_THUMBNAIL_URL'),
  websiteUrl: text('VITE_WEBSITE_URL').replace(/\/+$/, ''),
  feedbackUrl: text('VITE_FEEDBACK_URL'),
  feedbackUrlJa: text('VITE_FEEDBACK_URL_JA'),
  storeId: text('VITE_STORE_ID'),
  firebase: firebaseOptions(),
  firestoreEmulatorHost: text('VITE_FIRESTORE_EMULATOR_HOST'),
});
