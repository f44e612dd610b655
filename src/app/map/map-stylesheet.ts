/** The maps' style sheet: MapLibre's own and map-styles.scss (the "map" bundle in angular.json). */
export const MAP_STYLESHEET = 'map.css';

/** Keeps maps out of sight while their style sheet loads. */
const HIDE_MAPS = '.ambleon-map, .maplibregl-map { visibility: hidden; }';

/**
 * Adds the maps' style sheet to the page, once. Until it has loaded (or failed to), every map
 * is laid out and drawn but hidden, so none shows its controls and popups without their look.
 */
export function addMapStyles(doc: Document): void {
  if (doc.head.querySelector('link[data-map-styles]')) return;
  const hide = doc.createElement('style');
  hide.textContent = HIDE_MAPS;
  const link = doc.createElement('link');
  link.rel = 'stylesheet';
  link.href = new URL(MAP_STYLESHEET, doc.baseURI).href;
  link.dataset['mapStyles'] = '';
  const show = () => hide.remove();
  link.addEventListener('load', show, { once: true });
  link.addEventListener('error', show, { once: true });
  doc.head.append(hide, link);
}
