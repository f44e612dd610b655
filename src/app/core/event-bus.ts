import type { ChannelName, Channels } from '../model/channels';

export type Handler<T> = (payload: T) => void;

/** Cancels one subscription; the channel and its other handlers stay. */
export type Unsubscribe = () => void;

/** What `list` shows of a channel. */
export interface ChannelView {
  readonly name: string;
  readonly size: number;
}

class Channel implements ChannelView {
  readonly handlers: Handler<never>[] = [];
  ended = false;

  constructor(readonly name: string) {}

  get size(): number {
    return this.handlers.length;
  }
}

/**
 * Named channels between services and screens. `publish` delivers synchronously to the
 * handlers a channel had when it was called; a payload on a channel nobody has subscribed to
 * is dropped.
 */
export class EventBus {
  private readonly table = new Map<string, Channel>();

  /** `reportError` receives each handler failure once the delivery is over. */
  constructor(private readonly reportError: (error: unknown) => void = defaultReportError) {}

  subscribe<K extends ChannelName>(name: K, handler: Handler<Channels[K]>): Unsubscribe {
    let channel = this.table.get(name);
    if (!channel) {
      channel = new Channel(name);
      this.table.set(name, channel);
    }
    const owner = channel;
    const entry = handler as Handler<never>;
    owner.handlers.push(entry);
    return () => {
      const index = owner.handlers.indexOf(entry);
      if (index >= 0) owner.handlers.splice(index, 1);
    };
  }

  publish<K extends ChannelName>(name: K, payload: Channels[K]): void {
    const channel = this.table.get(name);
    if (!channel) return;
    const failures: unknown[] = [];
    for (const handler of [...channel.handlers]) {
      // A handler that ended the channel stops the delivery to those after it.
      if (channel.ended) break;
      try {
        (handler as Handler<Channels[K]>)(payload);
      } catch (error) {
        failures.push(error);
      }
    }
    for (const failure of failures) this.reportError(failure);
  }

  /** Ends the channel: every handler on it goes, whoever subscribed it. */
  unsubscribe(name: ChannelName): void {
    const channel = this.table.get(name);
    if (!channel) return;
    channel.ended = true;
    channel.handlers.length = 0;
    this.table.delete(name);
  }

  list(): ReadonlyMap<string, ChannelView>;
  list(name: ChannelName): ChannelView | undefined;
  list(name?: ChannelName): ReadonlyMap<string, ChannelView> | ChannelView | undefined {
    return name === undefined ? this.table : this.table.get(name);
  }
}

/** Rethrows outside the delivery, so the failure surfaces as an unhandled error. */
function defaultReportError(error: unknown): void {
  if (typeof globalThis.reportError === 'function') {
    globalThis.reportError(error);
  } else {
    setTimeout(() => {
      throw error;
    });
  }
}
