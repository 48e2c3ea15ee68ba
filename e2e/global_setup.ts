import type { TestProject } from 'vitest/node';
import { build, preview } from 'vite';
import { pointAppAt, startLocalService } from './support/local_service';

/** The reference service and the production app built against it, for every journey. */
export default async function setup(project: TestProject) {
  const service = await startLocalService();
  pointAppAt(service.url);
  // The journeys open screens through a hook that only this build carries.
  process.env.VITE_TEST_HOOKS = 'on';
  // Vitest runs with NODE_ENV=test, which would bundle React's development build.
  const nodeEnv = process.env.NODE_ENV;
  process.env.NODE_ENV = 'production';
  try {
    await build({ logLevel: 'warn', mode: 'production' });
  } finally {
    process.env.NODE_ENV = nodeEnv;
  }
  const server = await preview({ logLevel: 'warn', preview: { host: '127.0.0.1', port: 0, strictPort: false } });
  const address = server.resolvedUrls?.local[0];
  if (!address) throw new Error('The preview server did not report its address');
  project.provide('appUrl', address);
  project.provide('serviceUrl', service.url);
  return async () => {
    await server.close();
    await service.close();
  };
}

declare module 'vitest' {
  export interface ProvidedContext {
    appUrl: string;
    serviceUrl: string;
  }
}
