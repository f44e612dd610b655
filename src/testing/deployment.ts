import { DEFAULT_DEPLOYMENT } from '../app/model/default-deployment';
import type { DeploymentRecord } from '../app/model/deployment-record';

export const TEST_SITE = 'https://annals.example/';

/** The default record with a test site root and any top-level fields replaced. */
export function testDeployment(overrides: Partial<DeploymentRecord> = {}): DeploymentRecord {
  return { ...structuredClone(DEFAULT_DEPLOYMENT), site_root: TEST_SITE, ...overrides };
}
