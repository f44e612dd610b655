/*
 * Drives the audio slide through its real DOM elements against a real AudioPlayer, whose output,
 * files, store and media session are in-memory fakes. A click on a slide's button goes to the
 * player, the player works the fake output, and its state comes back to the slides bound to it,
 * where the tests read it. Each test builds its own set, so no playing state carries over, and
 * unbinds its slides at the end.
 */
import { AudioPlayer, type Track } from '../../audio/audio-player';
import { ListeningPlaces } from '../../audio/listening-places';
import { MemoryAudioFiles } from '../../platform/audio-files';
import { FakeAudioOutput } from '../../platform/audio-output';
import { MemoryKeyValueStore } from '../../platform/key-value-store';
import { MemoryMediaSession } from '../../platform/media-session';
import type { StoreValues } from '../../model/store-keys';
import { audioSlide } from './audio-slide';

const TEXTS = { play: 'Play', pause: 'Pause', position: 'Position' };
/**
 * Slides and player match tracks by url, so the two tracks need different ones.
 */
const track = (url: string, title: string): Track => ({ storyId: 1, storyTitle: 'Mill', title, url, picture: null });
const WHEEL = track('https://s/wheel.mp3', 'The wheel');
const BELL = track('https://s/bell.mp3', 'The bell');

function setUp() {
  const output = new FakeAudioOutput();
  const player = new AudioPlayer({
    output,
    session: new MemoryMediaSession(),
    files: new MemoryAudioFiles(),
    places: new ListeningPlaces(new MemoryKeyValueStore<StoreValues>()),
    album: 'Ostwick',
    texts: { notDownloaded: 'Not downloaded: connect to play', unplayable: 'Cannot be played.' },
  });
  // Both slides share one list with WHEEL first, which is what gives BELL a previous track.
  const slide = (t: Track) => audioSlide(document, player, t, [WHEEL, BELL], TEXTS, 'slide');
  // Call this again after each change: `time` is a string copied at the call, while the other
  // three are live elements.
  const parts = (element: HTMLElement) => ({
    button: element.querySelector('button') as HTMLButtonElement,
    seek: element.querySelector('input') as HTMLInputElement,
    time: element.querySelector('.ambleon-audio-time')?.textContent,
    notice: element.querySelector<HTMLElement>('.ambleon-audio-notice'),
  });
  return { output, player, slide, parts };
}

describe('an audio slide of the viewer', () => {
  it('plays its own file in the app\'s player, follows it, and leaves another slide\'s file alone', async () => {
    const { output, player, slide, parts } = setUp();
    const wheel = slide(WHEEL);
    const bell = slide(BELL);
    expect(parts(wheel.element).button.getAttribute('aria-label')).toBe('Play');
    parts(wheel.element).button.click();
    // The click handler doesn't return the promise of play, so the test has to wait until the file
    // reaches the output.
    await vi.waitFor(() => expect(output.src).toBe(WHEEL.url));
    output.finishLoading(90);
    output.advance(0);
    output.seek(65);
    // Position 65 is 60 + 5, shown as 1:05, and the duration 90 is shown as 1:30.
    expect(parts(wheel.element)).toMatchObject({ time: '1:05 / 1:30' });
    expect(parts(wheel.element).button.getAttribute('aria-label')).toBe('Pause');
    expect(parts(wheel.element).seek.max).toBe('90');
    // The other slide shows its own file as not playing.
    expect(parts(bell.element)).toMatchObject({ time: '0:00 / 0:00' });
    expect(parts(bell.element).button.getAttribute('aria-label')).toBe('Play');

    parts(wheel.element).button.click();
    expect(player.state().playing).toBe(false);
    parts(bell.element).button.click();
    await vi.waitFor(() => expect(output.src).toBe(BELL.url));
    expect(player.state().hasPrevious).toBe(true);
    wheel.unbind();
    bell.unbind();
  });

  it('shows the player\'s word on its file when that cannot be played', async () => {
    const { output, slide, parts } = setUp();
    // Set before the click, and with no file stored, so that play ends in the player's notice
    // instead of sound.
    output.isOnline = false;
    const wheel = slide(WHEEL);
    expect(parts(wheel.element).notice?.hidden).toBe(true);
    parts(wheel.element).button.click();
    await vi.waitFor(() => expect(parts(wheel.element).notice?.textContent).toBe('Not downloaded: connect to play'));
    expect(parts(wheel.element).notice?.hidden).toBe(false);
    wheel.unbind();
  });
});
