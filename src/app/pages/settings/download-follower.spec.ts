/*
 * Checks how a download is followed from its start to the one notice the visitor gets. A real
 * event bus stands between the follower and the tests: the follower's start requests are recorded,
 * and the tests publish the answers by hand. Audio is the exception, as it runs through a promise
 * that the test settles. Time is faked, so the follow limit can be reached without waiting.
 */
import { EventBus } from '../../core/event-bus';
import type { AudioDownloadOutcome } from '../../audio/audio-download';
import { DownloadFollower, FOLLOW_LIMIT_MS, type DownloadTexts } from './download-follower';

/**
 * Each text is different, so the message in a notice is enough to tell which outcome was reported.
 */
const TEXTS: DownloadTexts = {
  complete: 'Text content is ready!',
  fail: 'Unable to download text content.',
  picturesComplete: 'Text and pictures are ready!',
  picturesFail: 'Unable to download the pictures.',
  picturesFull: 'No room for the pictures.',
  mapComplete: 'Everything is ready, the map included.',
  mapFail: 'Unable to download the map.',
  audioComplete: 'Text and audio are ready!',
  audioFail: 'Unable to download the audio.',
  audioFull: 'No room for the audio.',
};

const TEXT_ONLY = { pictures: false, map: false };

/**
 * Builds a fresh bus and follower for one test. The arrays fill up as things happen: started holds
 * the parts in the order they were requested, notices holds each message with its failed flag, and
 * changes holds the running state at each report to the watcher. The outcome given here is what
 * the audio ends with once finishAudio is called.
 */
function setUp(audioOutcome: AudioDownloadOutcome = 'complete') {
  const events = new EventBus();
  const notices: [string, boolean][] = [];
  const started: string[] = [];
  // Does nothing until the audio has been requested; the promise made then puts its own resolver
  // here.
  let finishAudio: () => void = () => undefined;
  const keepAudio = () => {
    started.push('audio');
    return new Promise<AudioDownloadOutcome>((resolve) => (finishAudio = () => resolve(audioOutcome)));
  };
  const follower = new DownloadFollower(events, (message, failed) => notices.push([message, failed]), TEXTS, keepAudio);
  events.subscribe('FetchAllContent', () => started.push('text'));
  events.subscribe('FetchAllPictures', () => started.push('pictures'));
  events.subscribe('FetchMapArchive', () => started.push('map'));
  const changes: boolean[] = [];
  follower.watch(() => changes.push(follower.running));
  // finishAudio is wrapped in a function so that the variable is read at the time of the call.
  // Handing out its present value would give the tests the initial function that does nothing, and
  // the audio would never end.
  return { events, notices, follower, started, changes, finishAudio: () => finishAudio() };
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('following a download', () => {
  it('starts it, runs until its completion, then tells it once', () => {
    const app = setUp();
    app.follower.start(TEXT_ONLY);
    expect(app.started).toEqual(['text']);
    expect(app.follower.running).toBe(true);
    app.events.publish('storiesFetchComplete', null);
    expect(app.follower.running).toBe(false);
    // One report on starting and one on ending, each made after the running state had changed.
    expect(app.changes).toEqual([true, false]);
    expect(app.notices).toEqual([['Text content is ready!', false]]);
  });

  it('answers given while the download is announced are followed: the subscriptions come first', () => {
    const app = setUp();
    // A download that fails at once, inside the start.
    app.events.subscribe('FetchAllContent', () => app.events.publish('toursFetchFailed', new Error('no list')));
    // The failure is published from inside this call, before it returns. A follower that
    // subscribed after announcing the download would miss it and stay running.
    app.follower.start(TEXT_ONLY);
    expect(app.notices).toEqual([[TEXTS.fail, true]]);
    expect(app.follower.running).toBe(false);
  });

  for (const channel of ['toursFetchFailed', 'storiesFetchFailed'] as const) {
    it(`on "${channel}" stops with one failure notice, also on the second download`, () => {
      const app = setUp();
      // The expected list grows with the round: one notice after the first, two after the second.
      // A subscription left over from round one would add a third.
      for (let run = 1; run <= 2; run += 1) {
        app.follower.start(TEXT_ONLY);
        app.events.publish(channel, new Error('unreachable'));
        expect(app.follower.running).toBe(false);
        expect(app.notices).toEqual(Array.from({ length: run }, () => ['Unable to download text content.', true]));
      }
    });
  }

  it('two downloads in one visit: one notice each, even when the second fails after the first completed', () => {
    const app = setUp();
    app.follower.start(TEXT_ONLY);
    app.events.publish('storiesFetchComplete', null);
    app.follower.start(TEXT_ONLY);
    app.events.publish('storiesFetchComplete', null);
    app.follower.start(TEXT_ONLY);
    app.events.publish('toursFetchFailed', null);
    // Comes after the failure has ended the third download, so it must add nothing: four answers
    // are published but three notices are expected.
    app.events.publish('storiesFetchComplete', null);
    expect(app.notices.map(([message]) => message)).toEqual([TEXTS.complete, TEXTS.complete, TEXTS.fail]);
  });

  it('a download started again while one runs is told once', () => {
    const app = setUp();
    app.follower.start(TEXT_ONLY);
    app.follower.start(TEXT_ONLY);
    app.events.publish('storiesFetchComplete', null);
    expect(app.notices).toEqual([[TEXTS.complete, false]]);
    // The second start first ends the running follow (false) and then begins a new one (true); the
    // completion gives the last false. The single notice above shows that the restart itself is
    // silent.
    expect(app.changes).toEqual([true, false, true, false]);
  });

  it('stops being shown after 15 minutes at the latest, without a notice, and a late answer tells nothing', async () => {
    const app = setUp();
    app.follower.start(TEXT_ONLY);
    // Stops one millisecond short of the limit, so that the next step proves the exact moment at
    // which following ends.
    await vi.advanceTimersByTimeAsync(FOLLOW_LIMIT_MS - 1);
    expect(app.follower.running).toBe(true);
    await vi.advanceTimersByTimeAsync(1);
    expect(app.follower.running).toBe(false);
    app.events.publish('storiesFetchComplete', null);
    expect(app.notices).toEqual([]);
  });

  it('a completion ends the limit: a second download is not cut short by the first one\'s', async () => {
    const app = setUp();
    app.follower.start(TEXT_ONLY);
    await vi.advanceTimersByTimeAsync(FOLLOW_LIMIT_MS / 2);
    app.events.publish('storiesFetchComplete', null);
    app.follower.start(TEXT_ONLY);
    // This ends at one and a half limits, less a millisecond, after the first start. A timer left
    // from the first download would have fired at one limit and stopped the second, which is
    // itself still a millisecond short.
    await vi.advanceTimersByTimeAsync(FOLLOW_LIMIT_MS - 1);
    expect(app.follower.running).toBe(true);
  });
});

describe('following a download with pictures and the map', () => {
  // In each case, steps are the completions that lead up to the last chosen part, started is the
  // order of requests expected by then, and channel is the answer that ends the download. With
  // both extras chosen, the map is requested after the pictures are complete.
  const cases = [
    { choice: { pictures: true, map: false }, steps: ['storiesFetchComplete'], started: ['text', 'pictures'], channel: 'picturesFetchComplete', notice: [TEXTS.picturesComplete, false] },
    { choice: { pictures: true, map: false }, steps: ['storiesFetchComplete'], started: ['text', 'pictures'], channel: 'picturesFetchFailed', notice: [TEXTS.picturesFail, true] },
    { choice: { pictures: true, map: false }, steps: ['storiesFetchComplete'], started: ['text', 'pictures'], channel: 'picturesStorageFull', notice: [TEXTS.picturesFull, true] },
    { choice: { pictures: false, map: true }, steps: ['storiesFetchComplete'], started: ['text', 'map'], channel: 'mapFetchComplete', notice: [TEXTS.mapComplete, false] },
    { choice: { pictures: false, map: true }, steps: ['storiesFetchComplete'], started: ['text', 'map'], channel: 'mapFetchFailed', notice: [TEXTS.mapFail, true] },
    { choice: { pictures: true, map: true }, steps: ['storiesFetchComplete', 'picturesFetchComplete'], started: ['text', 'pictures', 'map'], channel: 'mapFetchComplete', notice: [TEXTS.mapComplete, false] },
    { choice: { pictures: true, map: true }, steps: ['storiesFetchComplete', 'picturesFetchComplete'], started: ['text', 'pictures', 'map'], channel: 'mapFetchFailed', notice: [TEXTS.mapFail, true] },
  ] as const;
  for (const { choice, steps, started, channel, notice } of cases) {
    it(`${JSON.stringify(choice)}: keeps running through ${steps.join(', ')}, then on "${channel}" tells only "${notice[0]}"`, () => {
      const app = setUp();
      app.follower.start(choice);
      for (const step of steps) app.events.publish(step, null);
      expect(app.started).toEqual(started);
      expect(app.follower.running).toBe(true);
      // The completions of the earlier parts must stay silent, since the visitor is told about the
      // last part alone.
      expect(app.notices).toEqual([]);
      // The text's own completion no longer counts once the next part runs.
      app.events.publish('storiesFetchComplete', null);
      // The failure channels also get null here, so the expected notice depends on the channel and
      // not on an error passed along.
      app.events.publish(channel, null);
      expect(app.follower.running).toBe(false);
      expect(app.notices).toEqual([notice]);
    });
  }
});

describe('following a download with audio', () => {
  // The order lists what has been requested while the audio is still running. In the last case a
  // map is chosen too, but the failed audio ends the whole download with its own notice instead of
  // leading on to the map.
  const cases = [
    { pictures: false, map: false, outcome: 'complete', order: ['text', 'audio'], notice: [TEXTS.audioComplete, false] },
    { pictures: true, map: false, outcome: 'complete', order: ['text', 'pictures', 'audio'], notice: [TEXTS.audioComplete, false] },
    { pictures: false, map: false, outcome: 'failed', order: ['text', 'audio'], notice: [TEXTS.audioFail, true] },
    { pictures: false, map: false, outcome: 'full', order: ['text', 'audio'], notice: [TEXTS.audioFull, true] },
    { pictures: false, map: true, outcome: 'failed', order: ['text', 'audio'], notice: [TEXTS.audioFail, true] },
  ] as const;
  for (const { pictures, map, outcome, order, notice } of cases) {
    it(`keeps running up to the audio (${order.join(', ')}${map ? ', map asked' : ''}), then at "${outcome}" tells only "${notice[0]}"`, async () => {
      const app = setUp(outcome);
      app.follower.start({ pictures, map, audio: true });
      app.events.publish('storiesFetchComplete', null);
      if (pictures) app.events.publish('picturesFetchComplete', null);
      expect(app.started).toEqual(order);
      expect(app.follower.running).toBe(true);
      app.finishAudio();
      // Resolving the promise does not run the follower's reaction at once. Advancing by zero
      // milliseconds lets pending promise callbacks run; without it the checks below would still
      // see a running download.
      await vi.advanceTimersByTimeAsync(0);
      expect(app.follower.running).toBe(false);
      expect(app.notices).toEqual([notice]);
    });
  }

  it('goes on to the map once the audio is kept, and tells the map\'s outcome alone', async () => {
    const app = setUp('complete');
    app.follower.start({ pictures: false, map: true, audio: true });
    app.events.publish('storiesFetchComplete', null);
    app.finishAudio();
    await vi.advanceTimersByTimeAsync(0);
    // The map comes last and is requested after the audio has been kept, with no notice in
    // between.
    expect(app.started).toEqual(['text', 'audio', 'map']);
    expect(app.notices).toEqual([]);
    app.events.publish('mapFetchComplete', null);
    expect(app.notices).toEqual([[TEXTS.mapComplete, false]]);
  });

  it('an audio download overtaken by a new download tells nothing when it ends', async () => {
    const app = setUp('complete');
    app.follower.start({ pictures: false, map: false, audio: true });
    app.events.publish('storiesFetchComplete', null);
    // Starts a second download while the first one's audio promise is still open. When that
    // promise resolves, its result must neither give a notice nor stop the new download, which is
    // still waiting for its text.
    app.follower.start(TEXT_ONLY);
    app.finishAudio();
    await vi.advanceTimersByTimeAsync(0);
    expect(app.notices).toEqual([]);
    expect(app.follower.running).toBe(true);
  });

  it('never starts the audio when the text fails', () => {
    const app = setUp();
    app.follower.start({ pictures: false, map: false, audio: true });
    app.events.publish('storiesFetchFailed', new Error('offline'));
    // The audio function records itself as soon as it is called, so its absence here proves that
    // it was not requested.
    expect(app.started).toEqual(['text']);
    expect(app.notices).toEqual([[TEXTS.fail, true]]);
  });
});
