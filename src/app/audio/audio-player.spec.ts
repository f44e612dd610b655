/*
 * Drives one AudioPlayer per test through in-memory output, media session, file and store ports,
 * then checks what reaches each of them. Tests act either through the player's methods, through
 * the session's buttons or through events of the output, and the player turns all three into one
 * state. Time has two sources here: the output's own position, moved by `advance`, and the faked
 * clock, which the player compares with the last kept place. Work the player starts without
 * returning a promise has to be flushed before its effects can be checked.
 */
import { MemoryAudioFiles } from '../platform/audio-files';
import { FakeAudioOutput } from '../platform/audio-output';
import { MemoryKeyValueStore } from '../platform/key-value-store';
import { MemoryMediaSession } from '../platform/media-session';
import type { StoreValues } from '../model/store-keys';
import { AudioPlayer, KEEP_PLACE_MS, type Track } from './audio-player';
import { ListeningPlaces } from './listening-places';

const TEXTS = { notDownloaded: 'Not downloaded: connect to play', unplayable: 'This audio file cannot be played.' };

/**
 * The tracks share a story and a picture and differ in address and title; the address is what the
 * player compares to tell files apart.
 */
const track = (url: string, title = ''): Track => ({ storyId: 5, storyTitle: 'St Aldhelm’s', title, url, picture: 'https://site/hero.jpg' });
const BELLS = track('https://site/bells.mp3', 'The bells');
const TUNE = track('https://site/tune.mp3', 'A tune');
const UNTITLED = track('https://site/untitled.mp3');

/**
 * Builds a fresh player for each test; `stored` seeds the store that ListeningPlaces reads, and
 * the same store is returned so a test can peek at what was written. It has to run inside a test:
 * the player takes `Date.now` when constructed, which must already be the faked one.
 */
function setUp(stored: Partial<StoreValues> = {}) {
  const output = new FakeAudioOutput();
  const session = new MemoryMediaSession();
  const files = new MemoryAudioFiles();
  const store = new MemoryKeyValueStore<StoreValues>(stored);
  const player = new AudioPlayer({ output, session, files, places: new ListeningPlaces(store), album: 'Ostwick Annals', texts: TEXTS });
  /** Plays `t` and lets the file's metadata come in with the given length. */
  const start = async (t: Track, length: number, list: Track[] = [t]) => {
    // The length comes in only after `play` has loaded the file. Until it is known the player
    // writes no listening place and sends the session no position.
    await player.play(t, list);
    output.finishLoading(length);
  };
  return { output, session, files, store, player, start };
}

// The faked clock covers `Date.now` too, so the interval between kept places passes only when a
// test moves it.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('playing a file', () => {
  it('plays it and tells the media session its lines, picture and state', async () => {
    const { player, output, session, start } = setUp();
    await start(BELLS, 60);
    expect(output.src).toBe(BELLS.url);
    expect(player.state()).toMatchObject({ track: BELLS, playing: true, duration: 60, notice: null });
    expect(session.metadata).toEqual({ title: 'The bells', artist: 'St Aldhelm’s', album: 'Ostwick Annals', artwork: 'https://site/hero.jpg' });
    expect(session.playbackState).toBe('playing');
    output.advance(3);
    expect(session.position).toEqual({ duration: 60, position: 3, playbackRate: 1 });
  });

  it('gives a file without a title its story\'s', async () => {
    const { session, start } = setUp();
    await start(UNTITLED, 30);
    expect(session.metadata?.title).toBe('St Aldhelm’s');
  });

  it('plays the kept copy when there is one, and streams the file when not', async () => {
    const { output, files, start } = setUp();
    files.sizes.set(BELLS.url, 1000);
    // Kept before the start, because the player asks for a kept copy once, while opening the file,
    // and loads the address itself when there is none.
    await files.keep(BELLS.url);
    await start(BELLS, 60);
    expect(output.src).toBe(`kept:${BELLS.url}`);
    await start(TUNE, 60);
    expect(output.src).toBe(TUNE.url);
  });

  it('stays paused, with no notice, when the browser refuses to start the sound', async () => {
    const { player, output } = setUp();
    // A refusal ends in the catch of the player's `start`, which only sets `playing` to false; a
    // notice needs the offline check or a failure event.
    output.refusePlay = true;
    await player.play(BELLS);
    expect(player.state()).toMatchObject({ track: BELLS, playing: false, notice: null });
  });

  it('answers the session\'s buttons: pause, play, the skips, seekto and stop', async () => {
    const { player, output, session, start } = setUp();
    await start(BELLS, 60);
    output.advance(20);
    session.trigger('pause');
    expect(output.isPaused).toBe(true);
    expect(session.playbackState).toBe('paused');
    session.trigger('play');
    // The session's play button starts `resume` without handing back its promise, so advancing by
    // 0 ms lets the pending promises settle first.
    await vi.advanceTimersByTimeAsync(0);
    expect(output.isPaused).toBe(false);
    // Without an offset the step is SKIP_S: 20 - 15 = 5. The next press brings its own offset, 5 +
    // 10 = 15.
    session.trigger('seekbackward');
    expect(output.time).toBe(5);
    session.trigger('seekforward', { seekOffset: 10 });
    expect(output.time).toBe(15);
    session.trigger('seekto', { seekTime: 58 });
    expect(output.time).toBe(58);
    // 58 + 15 = 73 is past the end, so the seek is held at the length, 60.
    session.trigger('seekforward');
    expect(output.time).toBe(60);
    session.trigger('stop');
    expect(player.state().track).toBeNull();
    expect(output.src).toBeNull();
    expect(session.metadata).toBeNull();
    expect(session.playbackState).toBe('none');
  });

  it('steps through the story\'s files with previous and next, offering each only where there is one', async () => {
    const { player, output, session, start } = setUp();
    const list = [BELLS, TUNE, UNTITLED];
    await start(BELLS, 60, list);
    expect([...session.handlers.keys()]).toContain('nexttrack');
    // The first file has no neighbour before it, so the player sets that action's handler to null;
    // the last file does the same for `nexttrack`.
    expect([...session.handlers.keys()]).not.toContain('previoustrack');
    session.trigger('nexttrack');
    await vi.advanceTimersByTimeAsync(0);
    expect(output.src).toBe(TUNE.url);
    expect(player.state()).toMatchObject({ hasPrevious: true, hasNext: true });
    await player.next();
    expect(output.src).toBe(UNTITLED.url);
    expect([...session.handlers.keys()]).not.toContain('nexttrack');
    session.trigger('previoustrack');
    await vi.advanceTimersByTimeAsync(0);
    expect(output.src).toBe(TUNE.url);
  });
});

describe('the listening place', () => {
  it('is kept every few seconds while playing and at each pause', async () => {
    const { output, store, player, start } = setUp();
    await start(BELLS, 100);
    // Sound and clock move separately. After 4 s of both nothing is written; at 5000 ms the next
    // time event finds KEEP_PLACE_MS reached and writes position 5.
    output.advance(KEEP_PLACE_MS / 1000 - 1);
    vi.advanceTimersByTime(KEEP_PLACE_MS - 1000);
    await vi.advanceTimersByTimeAsync(0);
    expect(store.peek('audio_places')).toBeNull();
    vi.advanceTimersByTime(1000);
    output.advance(1);
    await vi.advanceTimersByTimeAsync(0);
    expect(store.peek('audio_places')).toEqual({ [BELLS.url]: { position: 5, duration: 100 } });
    // The clock stands still for these 2 s, so the interval cannot cause a write; position 7 gets
    // stored by the pause alone.
    output.advance(2);
    player.pause();
    await vi.advanceTimersByTimeAsync(0);
    expect(store.peek('audio_places')).toEqual({ [BELLS.url]: { position: 7, duration: 100 } });
  });

  // Both sides of NEAR_END_S: 100 - 94 = 6 leaves enough to resume, while 100 - 95 = 5 already
  // counts as the end, since the limit is inclusive.
  const resumes = [
    { kept: 42, length: 100, startsAt: 42, why: 'where it stopped' },
    { kept: 94, length: 100, startsAt: 94, why: 'where it stopped, 6 s before the end' },
    { kept: 95, length: 100, startsAt: 0, why: 'from the top: within 5 s of the end' },
    { kept: 100, length: 100, startsAt: 0, why: 'from the top: at the end' },
  ];
  for (const { kept, length, startsAt, why } of resumes) {
    it(`opened again at ${kept} of ${length} s, starts ${why}`, async () => {
      const { output, start } = setUp({ audio_places: { [BELLS.url]: { position: kept, duration: length } } });
      await start(BELLS, length);
      expect(output.time).toBe(startsAt);
    });
  }

  it('marks a file heard to its end as finished, and keeps the place of the file left for another', async () => {
    const { output, store, player, start } = setUp();
    await start(BELLS, 10);
    output.advance(10);
    await vi.advanceTimersByTimeAsync(0);
    expect(store.peek('audio_places')).toEqual({ [BELLS.url]: { position: 10, duration: 10, finished: true } });
    await start(TUNE, 60);
    output.advance(4);
    // Changing files writes the old file's place before the output is unloaded, while its
    // position, 4 of 60, can still be read.
    await player.play(BELLS);
    await vi.advanceTimersByTimeAsync(0);
    expect((store.peek('audio_places') as StoreValues['audio_places'])[TUNE.url]).toEqual({ position: 4, duration: 60 });
  });

  it('keeps on playing when the store cannot be written', async () => {
    const { output, store, player, start } = setUp();
    // ListeningPlaces swallows the failed write. The player does not wait for that promise, so a
    // rejection would otherwise go unhandled.
    store.failWrites = true;
    await start(BELLS, 60);
    output.advance(3);
    player.pause();
    await vi.advanceTimersByTimeAsync(0);
    await player.resume();
    expect(player.state().playing).toBe(true);
  });
});

describe('files that cannot be played', () => {
  it('says "Not downloaded" offline for a file not kept, without asking the network', async () => {
    const { player, output } = setUp();
    output.isOnline = false;
    await player.play(BELLS);
    // The offline check comes before the load, so the output never receives an address.
    expect(output.src).toBeNull();
    expect(player.state()).toMatchObject({ track: BELLS, playing: false, notice: TEXTS.notDownloaded });
  });

  // A network failure counts as offline even when the output reports being online, and being
  // offline outweighs an unplayable file.
  const failures = [
    { kind: 'unplayable', online: true, notice: TEXTS.unplayable },
    { kind: 'network', online: true, notice: TEXTS.notDownloaded },
    { kind: 'unplayable', online: false, notice: TEXTS.notDownloaded },
  ] as const;
  for (const { kind, online, notice } of failures) {
    it(`a file failing as "${kind}" ${online ? 'online' : 'offline'} gives one notice: "${notice}"`, async () => {
      const { player, output, store } = setUp();
      await player.play(BELLS);
      // Set after `play`, so the file gets past the offline check and fails only once loaded.
      output.isOnline = online;
      output.fail(kind);
      expect(player.state()).toMatchObject({ track: BELLS, playing: false, notice });
      expect(store.peek('audio_places')).toBeNull();
    });
  }

  // Both ways end in `resume`, which sees the notice and clears the track before calling `play`;
  // otherwise `play` would take the file for one already loaded and not load it again.
  for (const again of ['the bar\'s play', 'a tap on its row'] as const) {
    it(`tries the file afresh at ${again}, and the notice goes once it plays`, async () => {
      const { player, output } = setUp();
      output.isOnline = false;
      await player.play(BELLS);
      output.isOnline = true;
      if (again === 'a tap on its row') await player.play(BELLS);
      else await player.toggle();
      expect(output.src).toBe(BELLS.url);
      expect(player.state()).toMatchObject({ playing: true, notice: null });
    });
  }

  it('drops a slow answer about a file the visitor has already left', async () => {
    const { player, output } = setUp();
    // Not awaited: the second call raises the generation while the first still waits for its kept
    // copy and place, so the first returns before loading anything.
    const first = player.play(BELLS);
    const second = player.play(TUNE);
    await Promise.all([first, second]);
    expect(output.src).toBe(TUNE.url);
    expect(player.state().track).toBe(TUNE);
  });
});
