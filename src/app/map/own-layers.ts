import type { StyleSpecification } from 'maplibre-gl';

/** Everything the app adds to a style carries this prefix, so a style swap can carry it over. */
export const OWN = 'ambleon-';

/** The style swap keeps the app's own sources and layers on top of the new style's. */
export function keepOwnLayers(previous: StyleSpecification | undefined, next: StyleSpecification): StyleSpecification {
  if (!previous) return next;
  const sources = { ...next.sources };
  for (const [id, source] of Object.entries(previous.sources)) {
    if (id.startsWith(OWN)) sources[id] = source;
  }
  const own = previous.layers.filter((layer) => layer.id.startsWith(OWN));
  return { ...next, sources, layers: [...next.layers.filter((layer) => !layer.id.startsWith(OWN)), ...own] };
}
