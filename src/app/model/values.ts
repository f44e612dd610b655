/**
 * Plain values as the content website may send them: a field meant as a number may come as a
 * number or as a text. Pure functions on plain values, for every layer of the app.
 */

/**
 * A finite number, or a text that holds one as `Number()` reads it (spaces around it are
 * allowed, so are "1e3" and "0x1F"); null for anything else, an empty text included.
 */
export function finiteNumber(value: unknown): number | null {
  if (typeof value === 'number') return Number.isFinite(value) ? value : null;
  if (typeof value === 'string' && value.trim() !== '') {
    const parsed = Number(value);
    return Number.isFinite(parsed) ? parsed : null;
  }
  return null;
}
