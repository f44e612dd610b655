import type { StyleSpecification } from 'maplibre-gl';
import type { MapSettings } from '../model/deployment-record';
import { vendorStyleUrl } from './vendor-requests';

/**
 * Where the maps' styles come from: an id for the light or dark style now in force, and what
 * the map view loads for an id. Ids differ whenever the styles do, so a map compares ids to
 * know whether it shows the wanted one.
 */
export interface MapStyleSource {
  id(dark: boolean): string;
  style(id: string): string | StyleSpecification;
  /** Whether the maps carry an attribution control (data that must be credited). */
  readonly credited: boolean;
  /** Calls `listener` whenever the styles in force change; shown maps then take the new ones. */
  onChange(listener: () => void): void;
}

/** The map vendor's hosted styles, by the deployment's account and style ids. */
export class VendorStyleSource implements MapStyleSource {
  readonly credited = false;

  constructor(private readonly settings: MapSettings) {}

  /** Whether the deployment has a vendor account to fall back to. */
  get available(): boolean {
    const { mapbox_api_key, mapbox_accountname, mapbox_style_light } = this.settings;
    return Boolean(mapbox_api_key && mapbox_accountname && mapbox_style_light);
  }

  id(dark: boolean): string {
    return dark ? this.settings.mapbox_style_dark : this.settings.mapbox_style_light;
  }

  style(id: string): string {
    return vendorStyleUrl(this.settings.mapbox_accountname, id);
  }

  onChange(): void {
    // The vendor's styles never change in the life of the app.
  }
}
