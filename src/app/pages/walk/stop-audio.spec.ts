/*
 * Checks `StopAudio` against a database that answers when the test says so, which lets a test put
 * following, leaving and answering in an exact order. The fake `openStory` keeps the callback of a
 * story in `open` and notes an ended subscription in `stopped`. A test calls `follow`, runs a kept
 * callback by hand and looks at the last call of `found`; it all runs synchronously, so nothing is
 * awaited.
 */
import { describe, expect, it, vi } from 'vitest';
import type { StoryDetail } from '../../model/records';
import { StopAudio } from './stop-audio';

const helpers = {
  // Keeps files whose type starts with "audio/" and moves the key of the record into `url`, so the
  // image in the first test drops out.
  sortMediaFilesByType: (files: StoryDetail['files']) => ({
    images: [],
    video: [],
    documents: [],
    audio: Object.entries(files ?? {})
      .filter(([, file]) => file['mime-type'].startsWith('audio/'))
      .map(([url, file]) => ({ ...file, url })),
  }),
  getHeroImageURL: () => 'hero.jpg',
  staticMapImgSrc: () => '',
};

/**
 * The cast through unknown lets three fields pass as a whole record; code that reads another field
 * gets undefined here.
 */
function story(id: number, files: Record<string, { 'mime-type': string; title?: string }>): StoryDetail {
  return { id, title: `Story ${id}`, files } as unknown as StoryDetail;
}

/** A database whose story answers are given by the test, as they come. */
function fakeDatabase() {
  const open = new Map<number, (story: StoryDetail) => void>();
  const stopped: number[] = [];
  return {
    open,
    stopped,
    openStory: vi.fn((id: number, show: (story: StoryDetail) => void) => {
      open.set(id, show);
      return () => stopped.push(id);
    }),
  };
}

describe('StopAudio', () => {
  it('offers the audio files of the stop reached, titled by the file or else by its story', () => {
    const database = fakeDatabase();
    const found = vi.fn();
    const audio = new StopAudio(database as never, helpers as never, found);
    audio.follow(31);
    database.open.get(31)!(story(31, { 'a.mp3': { 'mime-type': 'audio/mpeg', title: 'The tune' }, 'b.mp3': { 'mime-type': 'audio/mpeg' }, 'c.jpg': { 'mime-type': 'image/jpeg' } }));
    expect(found).toHaveBeenLastCalledWith([
      expect.objectContaining({ storyId: 31, title: 'The tune', url: 'a.mp3', picture: 'hero.jpg' }),
      expect.objectContaining({ storyId: 31, title: 'Story 31', url: 'b.mp3' }),
    ]);
  });

  it('forgets a stop left behind: its late answer offers nothing, and its record is no longer followed', () => {
    const database = fakeDatabase();
    const found = vi.fn();
    const audio = new StopAudio(database as never, helpers as never, found);
    audio.follow(31);
    audio.follow(33);
    expect(database.stopped).toEqual([31]);
    // The callback of stop 31 is still in `open` after its subscription ended, so calling it plays
    // an answer already under way. The check of the story id has to turn it away; the last call
    // stays the empty list from `follow(33)`.
    database.open.get(31)!(story(31, { 'a.mp3': { 'mime-type': 'audio/mpeg' } }));
    expect(found).toHaveBeenLastCalledWith([]);
    audio.follow(null);
    expect(database.stopped).toEqual([31, 33]);
    expect(found).toHaveBeenLastCalledWith([]);
  });

  it('asks once for the same stop', () => {
    const database = fakeDatabase();
    const audio = new StopAudio(database as never, helpers as never, vi.fn());
    audio.follow(31);
    audio.follow(31);
    expect(database.openStory).toHaveBeenCalledTimes(1);
  });
});
