import { appEnvironmentFor } from '../../scripts/local_service_env.mjs';
import { startService } from '../../service/src/server';

/** The reference service on a free port of 127.0.0.1, quiet, for one test run. */
export async function startLocalService() {
  return startService({ host: '127.0.0.1', port: 0, log: () => {} });
}

/** The app's configuration pointed at a running service (Vite reads VITE_* from the environment first). */
export function pointAppAt(serviceUrl: string): void {
  Object.assign(process.env, appEnvironmentFor(serviceUrl));
}
