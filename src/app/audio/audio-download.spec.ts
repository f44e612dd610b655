import { MemoryAudioFiles } from '../platform/audio-files';
import { MemoryKeyValueStore } from '../platform/key-value-store';
import type { MediaFile, StoryDetail } from '../model/records';
import type { StoreValues } from '../model/store-keys';
import { AudioDownload, audioAddresses } from './audio-download';

/**
 * Without a size the key is left out altogether, as in a record that states none.
 */
const audio = (size?: number): MediaFile => ({ 'mime-type': 'audio/mpeg', title: 'A sound', ...(size === undefined ? {} : { size }) });
const story = (id: number, files: Record<string, MediaFile>): StoryDetail => ({ id, title: `Story ${id}`, files });

/** Two stories: 1 with a picture and two sounds, 2 with the second of them again. */
function setUp({ stored = [1, 2], sizes = { 'https://s/a.mp3': 100, 'https://s/b.mp3': 50 } as Record<string, number> } = {}) {
  const records: Partial<StoreValues> = { stories: [{ id: 1 }, { id: 2 }] as StoreValues['stories'] };
  const details: Record<number, StoryDetail> = {
    1: story(1, { 'https://s/p.jpg': { 'mime-type': 'image/jpeg', size: 9000 }, 'https://s/a.mp3': audio(), 'https://s/b.mp3': audio(50) }),
    2: story(2, { 'https://s/b.mp3': audio(50) }),
  };
  // The stories list names both stories, but only the ids in `stored` get a detail record: with
  // [1] there is no `story_2`.
  for (const id of stored) (records as Record<string, unknown>)[`story_${id}`] = details[id];
  const files = new MemoryAudioFiles();
  for (const [url, size] of Object.entries(sizes)) files.sizes.set(url, size);
  const download = new AudioDownload(new MemoryKeyValueStore<StoreValues>(records), files, 'Downloading Audio...');
  return { files, download };
}

describe('the audio of the stored stories', () => {
  it('lists each sound once, in story and file order, and nothing else', () => {
    // The picture is no sound, 'data:x' has the audio type but is still left out, and null stands
    // for a story without a record. The second a.mp3 is a repeat.
    const first = story(1, { 'https://s/a.mp3': audio(), 'https://s/p.jpg': { 'mime-type': 'image/jpeg' }, 'data:x': audio() });
    expect(audioAddresses([first, null, story(2, { 'https://s/b.mp3': audio(), 'https://s/a.mp3': audio() })])).toEqual([
      'https://s/a.mp3',
      'https://s/b.mp3',
    ]);
  });

  it('is as large as the records state, else as the site says', async () => {
    const { download } = setUp();
    // a.mp3 states no size (the site says 100), b.mp3 states 50 in both stories and counts once.
    expect(await download.expectedBytes()).toBe(150);
  });

  // One unknown part makes the whole size unknown: in the second case b.mp3 still states 50, yet
  // the answer is null and not 50.
  const unknown: { why: string; stored: number[]; sizes: Record<string, number> }[] = [
    { why: 'a story is not stored yet', stored: [1], sizes: { 'https://s/a.mp3': 100 } },
    { why: 'the site cannot say a file\'s size', stored: [1, 2], sizes: {} },
  ];
  for (const { why, stored, sizes } of unknown) {
    it(`has no size when ${why}`, async () => {
      expect(await setUp({ stored, sizes }).download.expectedBytes()).toBeNull();
    });
  }
});

describe('keeping the audio', () => {
  it('keeps every sound once, counting its progress, and tells the space it takes', async () => {
    const { files, download } = setUp();
    const seen: string[] = [];
    download.watch(() => seen.push(`${download.done}/${download.total} ${download.progress}`));
    expect(await download.run()).toBe('complete');
    expect([...files.kept.keys()]).toEqual(['https://s/a.mp3', 'https://s/b.mp3']);
    // Watchers hear of the start, of each file kept and of the end, when the counts go back to
    // zero. The progress text is empty until the first file is in.
    expect(seen).toEqual(['0/2 ', '1/2 Downloading Audio... 1/2', '2/2 Downloading Audio... 2/2', '0/0 ']);
    expect(await download.storedBytes()).toBe(150);
    await download.remove();
    expect(await download.storedBytes()).toBe(0);
  });

  it('ends at a file the site refuses, keeping those before it', async () => {
    const { files, download } = setUp();
    files.failing.add('https://s/b.mp3');
    expect(await download.run()).toBe('failed');
    expect([...files.kept.keys()]).toEqual(['https://s/a.mp3']);
    expect(download.total).toBe(0);
  });

  it('ends as "full" when the device has no room, and one run at a time', async () => {
    const { files, download } = setUp();
    files.room = 1;
    const first = download.run();
    // toBe compares identity, so run() must hand back the very promise of the run under way; an
    // async method would wrap it in a new one.
    expect(download.run()).toBe(first);
    expect(await first).toBe('full');
  });
});
