import { EventBus } from '../../core/event-bus';
import { MemoryLoadingIndicators } from '../../platform/loading';
import type { AudioDownloadOutcome } from '../../audio/audio-download';
import { DownloadFollower, LOADING_LIMIT_MS, type DownloadTexts } from './download-follower';

const TEXTS: DownloadTexts = {
  downloading: 'Downloading...',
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

function setUp(audioOutcome: AudioDownloadOutcome = 'complete') {
  const events = new EventBus();
  const loading = new MemoryLoadingIndicators();
  const toasts: [string, string][] = [];
  const started: string[] = [];
  let finishAudio: () => void = () => undefined;
  const keepAudio = () => {
    started.push('audio');
    return new Promise<AudioDownloadOutcome>((resolve) => (finishAudio = () => resolve(audioOutcome)));
  };
  const follower = new DownloadFollower(events, loading, (message, color) => toasts.push([message, color]), TEXTS, keepAudio);
  events.subscribe('FetchAllContent', () => started.push('text'));
  events.subscribe('FetchAllPictures', () => started.push('pictures'));
  events.subscribe('FetchMapArchive', () => started.push('map'));
  return { events, loading, toasts, follower, started, finishAudio: () => finishAudio() };
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('following a download', () => {
  it('starts it, shows the indicator, and at completion dismisses it with one success toast', async () => {
    const app = setUp();
    app.follower.start(false);
    await vi.advanceTimersByTimeAsync(0);
    expect(app.started).toEqual(['text']);
    expect(app.loading.shown).toEqual([{ message: 'Downloading...', up: true }]);
    app.events.publish('storiesFetchComplete', null);
    await vi.advanceTimersByTimeAsync(0);
    expect(app.loading.up()).toBe(0);
    expect(app.toasts).toEqual([['Text content is ready!', 'success']]);
  });

  const failures = ['toursFetchFailed', 'storiesFetchFailed'] as const;
  for (const channel of failures) {
    it(`on "${channel}" dismisses the indicator with one failure toast, also on the second download`, async () => {
      const app = setUp();
      for (let run = 1; run <= 2; run += 1) {
        app.follower.start(false);
        app.events.publish(channel, new Error('unreachable'));
        await vi.advanceTimersByTimeAsync(0);
        expect(app.loading.up()).toBe(0);
        expect(app.toasts).toEqual(Array.from({ length: run }, () => ['Unable to download text content.', 'danger']));
      }
    });
  }

  it('two downloads in one visit: one toast each, even when the second fails after the first completed', async () => {
    const app = setUp();
    app.follower.start(false);
    app.events.publish('storiesFetchComplete', null);
    app.follower.start(false);
    app.events.publish('storiesFetchComplete', null);
    app.follower.start(false);
    app.events.publish('toursFetchFailed', null);
    await vi.advanceTimersByTimeAsync(0);
    expect(app.toasts.map(([message]) => message)).toEqual([TEXTS.complete, TEXTS.complete, TEXTS.fail]);
  });

  it('dismisses the indicator after 15 minutes at the latest, without a toast', async () => {
    const app = setUp();
    app.follower.start(false);
    await vi.advanceTimersByTimeAsync(LOADING_LIMIT_MS - 1);
    expect(app.loading.up()).toBe(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(app.loading.up()).toBe(0);
    expect(app.toasts).toEqual([]);
  });

  it('after the page was left: a failure is no longer followed, a completion still is', async () => {
    const app = setUp();
    app.follower.start(false);
    app.follower.leave();
    app.events.publish('storiesFetchFailed', null);
    await vi.advanceTimersByTimeAsync(0);
    expect(app.toasts).toEqual([]);
    app.events.publish('storiesFetchComplete', null);
    await vi.advanceTimersByTimeAsync(0);
    expect(app.toasts).toEqual([[TEXTS.complete, 'success']]);
  });
});

describe('following a download with pictures', () => {
  const outcomes = [
    ['picturesFetchComplete', [TEXTS.picturesComplete, 'success']],
    ['picturesFetchFailed', [TEXTS.picturesFail, 'danger']],
    ['picturesStorageFull', [TEXTS.picturesFull, 'danger']],
  ] as const;
  for (const [channel, toast] of outcomes) {
    it(`keeps the indicator from the text to the pictures, then on "${channel}" shows only "${toast[0]}"`, async () => {
      const app = setUp();
      app.follower.start(true);
      app.events.publish('storiesFetchComplete', null);
      await vi.advanceTimersByTimeAsync(0);
      expect(app.started).toEqual(['text', 'pictures']);
      expect(app.loading.up()).toBe(1);
      expect(app.toasts).toEqual([]);
      app.events.publish(channel, null);
      await vi.advanceTimersByTimeAsync(0);
      expect(app.loading.up()).toBe(0);
      expect(app.toasts).toEqual([toast]);
    });
  }
});

describe('following a download with the map', () => {
  const cases = [
    { pictures: false, steps: ['storiesFetchComplete'], started: ['text', 'map'] },
    { pictures: true, steps: ['storiesFetchComplete', 'picturesFetchComplete'], started: ['text', 'pictures', 'map'] },
  ] as const;
  const outcomes = [
    ['mapFetchComplete', [TEXTS.mapComplete, 'success']],
    ['mapFetchFailed', [TEXTS.mapFail, 'danger']],
  ] as const;
  for (const { pictures, steps, started } of cases) {
    for (const [channel, toast] of outcomes) {
      it(`${pictures ? 'with' : 'without'} pictures, fetches the map last and on "${channel}" shows only "${toast[0]}"`, async () => {
        const app = setUp();
        app.follower.start(pictures, true);
        for (const step of steps) app.events.publish(step, null);
        await vi.advanceTimersByTimeAsync(0);
        expect(app.started).toEqual(started);
        expect(app.loading.up()).toBe(1);
        expect(app.toasts).toEqual([]);
        app.events.publish(channel, null);
        await vi.advanceTimersByTimeAsync(0);
        expect(app.loading.up()).toBe(0);
        expect(app.toasts).toEqual([toast]);
      });
    }
  }
});

describe('following a download with audio', () => {
  const cases = [
    { pictures: false, map: false, outcome: 'complete', order: ['text', 'audio'], toast: [TEXTS.audioComplete, 'success'] },
    { pictures: true, map: false, outcome: 'complete', order: ['text', 'pictures', 'audio'], toast: [TEXTS.audioComplete, 'success'] },
    { pictures: false, map: false, outcome: 'failed', order: ['text', 'audio'], toast: [TEXTS.audioFail, 'danger'] },
    { pictures: false, map: false, outcome: 'full', order: ['text', 'audio'], toast: [TEXTS.audioFull, 'danger'] },
    { pictures: false, map: true, outcome: 'failed', order: ['text', 'audio'], toast: [TEXTS.audioFail, 'danger'] },
  ] as const;
  for (const { pictures, map, outcome, order, toast } of cases) {
    it(`keeps the indicator up to the audio (${order.join(', ')}${map ? ', map asked' : ''}), then at "${outcome}" shows only "${toast[0]}"`, async () => {
      const app = setUp(outcome);
      app.follower.start(pictures, map, true);
      app.events.publish('storiesFetchComplete', null);
      if (pictures) app.events.publish('picturesFetchComplete', null);
      await vi.advanceTimersByTimeAsync(0);
      expect(app.started).toEqual(order);
      expect(app.loading.up()).toBe(1);
      expect(app.toasts).toEqual([]);
      app.finishAudio();
      await vi.advanceTimersByTimeAsync(0);
      expect(app.loading.up()).toBe(0);
      expect(app.toasts).toEqual([toast]);
    });
  }

  it('goes on to the map once the audio is kept, and tells the map\'s outcome alone', async () => {
    const app = setUp('complete');
    app.follower.start(false, true, true);
    app.events.publish('storiesFetchComplete', null);
    await vi.advanceTimersByTimeAsync(0);
    app.finishAudio();
    await vi.advanceTimersByTimeAsync(0);
    expect(app.started).toEqual(['text', 'audio', 'map']);
    expect(app.toasts).toEqual([]);
    app.events.publish('mapFetchComplete', null);
    await vi.advanceTimersByTimeAsync(0);
    expect(app.toasts).toEqual([[TEXTS.mapComplete, 'success']]);
  });

  it('shows the text failure and never starts the audio when the text fails', async () => {
    const app = setUp();
    app.follower.start(false, false, true);
    app.events.publish('storiesFetchFailed', new Error('offline'));
    await vi.advanceTimersByTimeAsync(0);
    expect(app.started).toEqual(['text']);
    expect(app.toasts).toEqual([[TEXTS.fail, 'danger']]);
  });
});
