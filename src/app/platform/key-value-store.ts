import type { StoreKey, StoreValues } from '../content/store-keys';

/**
 * The persistent store of JSON values. Reading a key that was never written yields null.
 * Values come back as they were stored by whatever version of the app wrote them.
 */
export abstract class KeyValueStore {
  abstract open(): Promise<void>;
  abstract get<K extends StoreKey>(key: K): Promise<StoreValues[K] | null>;
  abstract set<K extends StoreKey>(key: K, value: StoreValues[K]): Promise<void>;
}

/** A working store in memory, for tests; each operation can be made to fail. */
export class MemoryKeyValueStore extends KeyValueStore {
  readonly values = new Map<string, unknown>();
  failOpen = false;
  failReads = false;
  failWrites = false;

  constructor(initial: Partial<Record<StoreKey, unknown>> = {}) {
    super();
    for (const [key, value] of Object.entries(initial)) this.values.set(key, structuredClone(value));
  }

  async open(): Promise<void> {
    if (this.failOpen) throw new Error('store cannot be opened');
  }

  async get<K extends StoreKey>(key: K): Promise<StoreValues[K] | null> {
    if (this.failReads) throw new Error(`read of ${key} failed`);
    return this.values.has(key) ? (structuredClone(this.values.get(key)) as StoreValues[K]) : null;
  }

  async set<K extends StoreKey>(key: K, value: StoreValues[K]): Promise<void> {
    if (this.failWrites) throw new Error(`write of ${key} failed`);
    this.values.set(key, structuredClone(value));
  }

  /** The stored value as plain data, for assertions. */
  peek(key: StoreKey): unknown {
    return this.values.get(key) ?? null;
  }
}
