import type { DeploymentRecord } from './deployment-record';

/**
 * The address of the deployment's base-map archive, resolved against the site root; null when
 * the deployment has none.
 */
export function basemapAddress(record: Pick<DeploymentRecord, 'site_root' | 'map_settings'>): string | null {
  const basemap = record.map_settings.basemap;
  return basemap ? new URL(basemap.pmtiles, record.site_root).href : null;
}
