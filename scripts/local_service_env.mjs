// The app's build settings that name the local reference service: every service, both thumbnail
// hosts and the document store. Vite reads VITE_* from the environment before the .env files.
export const kServiceUrlSettings = [
  'VITE_PORTRAIT_SERVICE_URL',
  'VITE_LANDSCAPE_SERVICE_URL',
  'VITE_DIFFUSION_SERVICE_URL',
  'VITE_PORTRAIT_THUMBNAIL_URL',
  'VITE_LANDSCAPE_THUMBNAIL_URL',
];

/** The environment that points an app build or dev server at the service on `serviceUrl`. */
export function appEnvironmentFor(serviceUrl) {
  const environment = Object.fromEntries(kServiceUrlSettings.map((name) => [name, serviceUrl]));
  environment.VITE_FIRESTORE_EMULATOR_HOST = new URL(serviceUrl).host;
  return environment;
}
