// Fault switches: make chosen site paths fail on purpose, so tests can drive
// every failure path of the app against a running server.

export const FAULT_KINDS = ['500', 'not-json', 'wrong-shape', 'truncated', 'slow', 'trickle', 'hang', 'drop'];
const DEFAULT_SLOW_MS = 3000;
const DEFAULT_TRICKLE_MS = 100;

/** Path as the switches key it: relative to the site root, no query, no surrounding slashes. */
export function faultKey(path) {
  return String(path ?? '').split('?')[0].replace(/^\/+|\/+$/g, '').replace(/^site\//, '');
}

export class FaultSwitches {
  #faults = new Map();

  /**
   * @param {string} path site path ("items/browse"), "*" for every site path,
   *   or a prefix ending in "/*" ("items/show/*")
   * @param {{fault: string, delayMs?: number, intervalMs?: number, times?: number}} options
   *   delayMs: wait before answering; intervalMs: for "trickle", the wait before each
   *   byte; times: how many answers fail before the switch turns itself off (default:
   *   until cleared)
   */
  set(path, { fault, delayMs, intervalMs, times } = /** @type {any} */ ({})) {
    if (!FAULT_KINDS.includes(fault)) {
      throw new TypeError(`unknown fault "${fault}", expected one of ${FAULT_KINDS.join(', ')}`);
    }
    const key = path === '*' ? '*' : faultKey(path);
    if (!key) throw new TypeError('a fault needs a path');
    for (const [name, value, least] of [['delayMs', delayMs, 0], ['intervalMs', intervalMs, 1], ['times', times, 1]]) {
      if (value !== undefined && !(Number.isInteger(value) && value >= least)) {
        throw new TypeError(`${name} must be a whole number of at least ${least}`);
      }
    }
    const entry = { path: key, fault };
    if (delayMs !== undefined || fault === 'slow') entry.delayMs = delayMs ?? DEFAULT_SLOW_MS;
    if (fault === 'trickle') entry.intervalMs = intervalMs ?? DEFAULT_TRICKLE_MS;
    else if (intervalMs !== undefined) throw new TypeError('intervalMs is for the "trickle" fault only');
    if (times !== undefined) entry.remaining = times;
    this.#faults.set(key, entry);
    return this.list();
  }

  delete(path) {
    this.#faults.delete(path === '*' ? '*' : faultKey(path));
  }

  clear() {
    this.#faults.clear();
  }

  list() {
    return [...this.#faults.values()].map((f) => ({ ...f }));
  }

  /** The switch that applies to a site path, counting one use of it; exact paths win over prefixes and "*". */
  take(path) {
    const key = faultKey(path);
    let entry = this.#faults.get(key);
    if (!entry) {
      const prefixes = [...this.#faults.values()]
        .filter((f) => f.path.endsWith('/*') && key.startsWith(f.path.slice(0, -1)))
        .sort((a, b) => b.path.length - a.path.length);
      entry = prefixes[0] ?? this.#faults.get('*');
    }
    if (!entry) return null;
    if (entry.remaining !== undefined) {
      entry.remaining -= 1;
      if (entry.remaining === 0) this.#faults.delete(entry.path);
    }
    return { ...entry };
  }
}

export function wait(ms) {
  return new Promise((resolve) => setTimeout(resolve, ms));
}
