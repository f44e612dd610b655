/** The unit texts a walk's distances and times are written with. */
export interface WalkUnits {
  meters: string;
  kilometers: string;
  minutes: string;
  hours: string;
}

/**
 * A distance as a walker reads it: whole tens of metres under a kilometre ("240 m"), tenths
 * of a kilometre from there ("1.2 km"), whole kilometres from 10 km.
 */
export function walkDistanceText(meters: number, units: Pick<WalkUnits, 'meters' | 'kilometers'>): string {
  const tens = Math.round(Math.max(0, meters) / 10) * 10;
  if (tens < 1000) return `${tens} ${units.meters}`;
  const km = tens / 1000;
  return km < 10 ? `${km.toFixed(1)} ${units.kilometers}` : `${Math.round(km)} ${units.kilometers}`;
}

/** A length of time in whole minutes, at least one: "25 min", "1 h 5 min", "2 h". */
export function durationText(ms: number, units: Pick<WalkUnits, 'minutes' | 'hours'>): string {
  const minutes = Math.max(1, Math.round(ms / 60000));
  const hours = Math.floor(minutes / 60);
  const rest = minutes % 60;
  if (hours === 0) return `${rest} ${units.minutes}`;
  return rest === 0 ? `${hours} ${units.hours}` : `${hours} ${units.hours} ${rest} ${units.minutes}`;
}

/** A label with its `{name}` places filled in; a place without a value stays as it is. */
export function fillIn(template: string, values: Record<string, string | number>): string {
  return template.replace(/\{(\w+)\}/g, (whole, name: string) => (name in values ? String(values[name]) : whole));
}
