/*
 * Checks how story files become player tracks: order, titles turned into plain text, and the
 * fallbacks for missing fields.
 */
import { audioTracks } from './audio-tracks';

describe('a story\'s audio as the player\'s tracks', () => {
  it('keeps the files\' order, reads their markup as text, and gives an untitled file the story\'s title', () => {
    const tracks = audioTracks(
      [
        { 'mime-type': 'audio/mpeg', url: 'https://s/a.mp3', title: 'The bells of St Aldhelm&#8217;s <em>rung</em>' },
        { 'mime-type': 'audio/mpeg', url: 'https://s/b.mp3', title: null },
        { 'mime-type': 'audio/mpeg', title: '   ' },
      ],
      { id: 5, title: 'St Aldhelm&#8217;s <img src=x onerror="alert(1)">Church' },
      'https://s/hero.jpg',
    );
    // The img tag holds no text, so only the words around it remain. The blank title trims to
    // nothing and takes the story's, and the missing url becomes an empty string.
    expect(tracks.map(({ title, storyTitle, url }) => [title, storyTitle, url])).toEqual([
      ['The bells of St Aldhelm’s rung', 'St Aldhelm’s Church', 'https://s/a.mp3'],
      ['St Aldhelm’s Church', 'St Aldhelm’s Church', 'https://s/b.mp3'],
      ['St Aldhelm’s Church', 'St Aldhelm’s Church', ''],
    ]);
    expect(tracks.every((track) => track.storyId === 5 && track.picture === 'https://s/hero.jpg')).toBe(true);
  });
});
