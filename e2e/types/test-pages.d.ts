// What the browser tests and benches find in the pages they drive: the probes their init scripts
// leave on `window`, the map the app keeps on its container, and the members of Ionic's elements
// they call. Read by the type check of the scripts only; the app never sees these names.
import type { Map as MapLibreMap } from 'maplibre-gl';
// Ionic's element types (HTMLIonContentElement ...), for the casts in the pages' callbacks.
import type {} from '@ionic/core/dist/types/components';

/** A probe's value: each test that installs one gives it its shape. */
// eslint-disable-next-line @typescript-eslint/no-explicit-any
type Probe = any;

declare global {
  interface Window {
    // Probes the tests install (addInitScript) and read back.
    __bench: Probe;
    __chased: Probe;
    __lists: Probe;
    __early: Probe;
    __earlyImage: Probe;
    __firstMap: Probe;
    __bar: Probe;
    __hacked: Probe;
    __held: Probe;
    __inserted: Probe;
    __pulledAt: Probe;
    __refreshes: Probe;
    __registeredWhenShown: Probe;
    __release: Probe;
    __shared: Probe;
    __shares: Probe;
    __sheetMap: Probe;
    __sessionHandlers: Probe;
    __sheetMapRemoved: Probe;
    __shellBox: Probe;
    __shifts: Probe;
    __takeover: Probe;
    __toasts: Probe;
    __violations: Probe;
    devicePosition: Probe;
    firstSlideAt: Probe;
    trackMoves: Probe;
    xssed: Probe;
  }
  interface HTMLElement {
    /** The MapLibre map drawn into this container (set by the app's map service). */
    mapView?: MapLibreMap;
  }
}
export {};
