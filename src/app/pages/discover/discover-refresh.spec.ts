/*
 * Drives `DiscoverRefresh` over an `EventBus` with hooks and updates that only write down their
 * calls. The recorded updates announce nothing themselves, so each case publishes the outcomes by
 * hand and then compares the order in which the hooks ran.
 */
import { EventBus } from '../../core/event-bus';
import type { StorySortMode } from '../../model/channels';
import { DiscoverRefresh, type RefreshOptions } from './discover-refresh';

/** What one refresh did, in order. */
function refreshOn(bus: EventBus, options: Partial<RefreshOptions> = {}) {
  // Kept apart from `updates`, so the expected logs hold hook calls alone.
  const log: string[] = [];
  const updates: string[] = [];
  const refresh = new DiscoverRefresh(bus, {
    end: () => log.push('end'),
    storiesStored: () => log.push('stories stored'),
    failed: () => log.push('toast'),
  });
  refresh.start(
    {
      updateStoriesDB: (sort: StorySortMode) => updates.push(`stories:${sort}`),
      updateToursDB: () => updates.push('tours'),
      updateAboutDB: () => updates.push('about'),
      updateContactDB: () => updates.push('contact'),
    },
    { sort: null, tours: true, contact: true, ...options },
  );
  // `start` has already run, so `updates` is complete and the refresh is listening.
  return { refresh, log, updates };
}

describe('DiscoverRefresh', () => {
  it('starts every update, the tours and Contact page only where the deployment has them', () => {
    expect(refreshOn(new EventBus(), { sort: 'nearby' }).updates).toEqual(['stories:nearby', 'tours', 'about', 'contact']);
    // The default sort of null reaches the story update unchanged, hence "stories:null".
    expect(refreshOn(new EventBus(), { tours: false, contact: false }).updates).toEqual(['stories:null', 'about']);
  });

  // Each row is a name, the announcements in order and the expected log. In the first row the
  // stories' failure logs "toast" and "end"; the tours' failure is the second, so it adds only
  // "end". A stored tour list logs nothing.
  const outcomes: [string, [string, unknown][], string[]][] = [
    ['both lists fail: one toast', [['updateFailedStories', 'e'], ['updateFailedTours', 'e']], ['toast', 'end', 'end']],
    ['tours fail after the stories were stored', [['storiesDBUpdated', null], ['updateFailedTours', 'e']], ['end', 'stories stored', 'toast', 'end']],
    ['tours stored, then stories fail', [['toursDBUpdated', null], ['updateFailedStories', 'e']], ['toast', 'end']],
    ['both stored', [['toursDBUpdated', null], ['storiesDBUpdated', null]], ['end', 'stories stored']],
  ];
  it.each(outcomes)('%s', (_name, announcements, expected) => {
    const bus = new EventBus();
    const { refresh, log } = refreshOn(bus);
    // The cast only satisfies the type of `publish`; the channel used is the row's own.
    for (const [channel, payload] of announcements) bus.publish(channel as 'updateFailedTours', payload);
    expect(log).toEqual(expected);
    // Every row reports both lists, which leaves no handles.
    expect(refresh.pending).toBe(false);
  });

  it('leaves the other listeners of its channels in place', () => {
    const bus = new EventBus();
    const others: string[] = [];
    bus.subscribe('updateFailedStories', () => others.push('stories page'));
    bus.subscribe('updateFailedTours', () => others.push('tours page'));
    refreshOn(bus);
    bus.publish('updateFailedStories', 'e');
    bus.publish('updateFailedTours', 'e');
    // By now the refresh has dropped its own story handlers, and the page's listener must still
    // answer.
    bus.publish('updateFailedStories', 'e');
    expect(others).toEqual(['stories page', 'tours page', 'stories page']);
  });

  it('is not answered for by an earlier refresh that had ended', () => {
    const bus = new EventBus();
    const first = refreshOn(bus);
    bus.publish('storiesDBUpdated', null);
    bus.publish('toursDBUpdated', null);
    // A new refresh counts failures from zero, so it shows its own toast while the first log stays
    // as it was.
    const second = refreshOn(bus);
    bus.publish('updateFailedStories', 'e');
    bus.publish('updateFailedTours', 'e');
    expect(first.log).toEqual(['end', 'stories stored']);
    expect(second.log).toEqual(['toast', 'end', 'end']);
  });

  it('changes nothing once cancelled', () => {
    const bus = new EventBus();
    const { refresh, log } = refreshOn(bus);
    // Cancelling drops the handlers of both lists, so neither outcome below reaches a hook.
    refresh.cancel();
    bus.publish('updateFailedTours', 'e');
    bus.publish('storiesDBUpdated', null);
    expect(log).toEqual([]);
  });
});
