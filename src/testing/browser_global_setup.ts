import type { TestProject } from 'vitest/node';
import { startLocalService } from '../../e2e/support/local_service';

/** Component tests that talk to the reference service find it under inject('serviceUrl'). */
export default async function setup(project: TestProject) {
  const service = await startLocalService();
  project.provide('serviceUrl', service.url);
  return () => service.close();
}
