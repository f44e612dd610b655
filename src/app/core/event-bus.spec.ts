/*
 * Pins down the delivery rules of the event bus: payloads go synchronously to the handlers present
 * at publish time, in subscription order, and are not kept for later subscribers. It also fixes
 * the difference between the two ways to end a subscription: `unsubscribe` removes a whole channel
 * with every handler, while the function returned by `subscribe` removes just its own handler and
 * leaves the channel listed. Handler failures are gathered through a callback given to the
 * constructor.
 */
import { EventBus } from './event-bus';

function collectingBus() {
  const reported: unknown[] = [];
  const bus = new EventBus((error) => reported.push(error));
  return { bus, reported };
}

describe('EventBus delivery', () => {
  it('drops a payload published before anyone subscribed, without creating the channel', () => {
    const { bus } = collectingBus();
    bus.publish('toursDBUpdated', null);
    const seen: unknown[] = [];
    bus.subscribe('toursDBUpdated', (payload) => seen.push(payload));
    // Still empty after subscribing: the earlier payload is not replayed, so a subscriber that
    // needs current data must get it some other way.
    expect(seen).toEqual([]);
    bus.publish('toursDBUpdated', null);
    expect(seen).toEqual([null]);
  });

  it('delivers to every handler in subscription order, passing the same object', () => {
    const { bus } = collectingBus();
    const order: string[] = [];
    const list = [{ id: 1, title: 'Mill' }];
    let received: unknown;
    bus.subscribe('sortRecentEvent', (payload) => {
      order.push('first');
      received = payload;
    });
    bus.subscribe('sortRecentEvent', () => order.push('second'));
    bus.publish('sortRecentEvent', list);
    expect(order).toEqual(['first', 'second']);
    // `toBe` checks identity: handlers share one object, so a change made by one is visible to the
    // others.
    expect(received).toBe(list);
  });

  it('delivers to the handlers a channel had when publish was called', () => {
    const { bus } = collectingBus();
    const seen: string[] = [];
    bus.subscribe('screenRotation', () => {
      seen.push('outer');
      // Subscribing during a delivery takes effect from the next publish. If delivery walked the
      // live handlers, 'late' could appear in this one.
      bus.subscribe('screenRotation', () => seen.push('late'));
    });
    bus.publish('screenRotation', null);
    expect(seen).toEqual(['outer']);
  });

  it('stops the delivery when a handler ends its own channel', () => {
    const { bus } = collectingBus();
    const seen: string[] = [];
    bus.subscribe('story_7Ready', () => {
      seen.push('first');
      // Removal, unlike addition, acts at once: the second handler was present at publish time and
      // is still skipped.
      bus.unsubscribe('story_7Ready');
    });
    bus.subscribe('story_7Ready', () => seen.push('second'));
    bus.publish('story_7Ready', { id: 7, title: 'Bridge' });
    expect(seen).toEqual(['first']);
    expect(bus.list('story_7Ready')).toBeUndefined();
  });

  it('keeps delivering past a failing handler and reports the failure afterwards', () => {
    const { bus, reported } = collectingBus();
    const seen: string[] = [];
    const failure = new Error('handler broke');
    bus.subscribe('bookmarkClick', () => {
      throw failure;
    });
    bus.subscribe('bookmarkClick', () => {
      seen.push('second');
      // Reports must wait until the delivery is over. Should this check throw, the bus would catch
      // it like any handler failure, and the comparison with the single expected failure below
      // would then fail.
      expect(reported).toEqual([]);
    });
    bus.publish('bookmarkClick', true);
    expect(seen).toEqual(['second']);
    expect(reported).toEqual([failure]);
  });
});

describe('EventBus subscriptions', () => {
  it('ends every handler of a channel on unsubscribe; a new subscription gets only later payloads', () => {
    const { bus } = collectingBus();
    const seen: string[] = [];
    for (const name of ['a', 'b', 'c']) bus.subscribe('toursDBUpdated', () => seen.push(name));
    bus.unsubscribe('toursDBUpdated');
    bus.publish('toursDBUpdated', null);
    expect(seen).toEqual([]);
    bus.subscribe('toursDBUpdated', () => seen.push('new'));
    bus.publish('toursDBUpdated', null);
    expect(seen).toEqual(['new']);
  });

  it('cancels one handle and leaves the channel and its other handler in place', () => {
    const { bus } = collectingBus();
    const seen: string[] = [];
    const cancel = bus.subscribe('storiesDBUpdated', () => seen.push('one-time'));
    bus.subscribe('storiesDBUpdated', (mode) => seen.push(`lists:${mode}`));
    cancel();
    bus.publish('storiesDBUpdated', 'nearby');
    bus.publish('storiesDBUpdated', null);
    expect(seen).toEqual(['lists:nearby', 'lists:null']);
    // Cancelling again has no effect; in particular it does not take away the remaining handler.
    cancel();
    expect(bus.list('storiesDBUpdated')?.size).toBe(1);
  });

  it('keeps a channel in the table when its last handle is cancelled', () => {
    const { bus } = collectingBus();
    const cancel = bus.subscribe('bookmarkClick', () => undefined);
    cancel();
    // An empty channel has size 0, whereas one ended by `unsubscribe` is undefined, so code
    // reading the table must allow for both.
    expect(bus.list('bookmarkClick')?.size).toBe(0);
    expect([...bus.list().keys()]).toEqual(['bookmarkClick']);
  });

  it('does nothing for unsubscribe and list of a name without a channel', () => {
    const { bus } = collectingBus();
    expect(() => bus.unsubscribe('searchFailed')).not.toThrow();
    expect(bus.list('searchFailed')).toBeUndefined();
    expect(bus.list().size).toBe(0);
  });
});
