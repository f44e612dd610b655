/**
 * The persistent store of JSON values, typed by a record of its keys and their values (the
 * app's is `StoreValues`). Reading a key that was never written yields null. Values come back
 * as they were stored by whatever version of the app wrote them.
 */
export abstract class KeyValueStore<Values extends object = Record<string, unknown>> {
  abstract open(): Promise<void>;
  abstract get<K extends keyof Values & string>(key: K): Promise<Values[K] | null>;
  abstract set<K extends keyof Values & string>(key: K, value: Values[K]): Promise<void>;
}

/** A working store in memory, for tests; each operation can be made to fail. */
export class MemoryKeyValueStore<Values extends object = Record<string, unknown>> extends KeyValueStore<Values> {
  readonly values = new Map<string, unknown>();
  failOpen = false;
  failReads = false;
  failWrites = false;

  constructor(initial: Partial<Record<keyof Values & string, unknown>> = {}) {
    super();
    for (const [key, value] of Object.entries(initial)) this.values.set(key, structuredClone(value));
  }

  async open(): Promise<void> {
    if (this.failOpen) throw new Error('store cannot be opened');
  }

  async get<K extends keyof Values & string>(key: K): Promise<Values[K] | null> {
    if (this.failReads) throw new Error(`read of ${key} failed`);
    return this.values.has(key) ? (structuredClone(this.values.get(key)) as Values[K]) : null;
  }

  async set<K extends keyof Values & string>(key: K, value: Values[K]): Promise<void> {
    if (this.failWrites) throw new Error(`write of ${key} failed`);
    this.values.set(key, structuredClone(value));
  }

  /** The stored value as plain data, for assertions. */
  peek(key: keyof Values & string): unknown {
    return this.values.get(key) ?? null;
  }
}
