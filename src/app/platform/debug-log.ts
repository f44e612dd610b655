/** The debug log: free-form lines, one call per write. */
export abstract class DebugLog {
  abstract write(...parts: unknown[]): void;
}

/** The browser console, at debug level. */
export class ConsoleDebugLog extends DebugLog {
  write(...parts: unknown[]): void {
    console.debug(...parts);
  }
}

/** Keeps every write, for tests. */
export class MemoryDebugLog extends DebugLog {
  readonly lines: unknown[][] = [];

  write(...parts: unknown[]): void {
    this.lines.push(parts);
  }

  /** The first part of every write, which is the fixed text of the line. */
  get texts(): unknown[] {
    return this.lines.map((parts) => parts[0]);
  }
}
