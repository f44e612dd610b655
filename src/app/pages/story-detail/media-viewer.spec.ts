/*
 * Checks the viewer's slide preparation without loading any media: the aspect classes, the
 * captions, and the lists that fill as measurements finish. Measuring functions handed to the
 * viewer return promises that the test resolves by address, so it decides the order of completion
 * and can let one arrive after a clear. A real event bus carries the closing announcement.
 */
import { EventBus } from '../../core/event-bus';
import type { MediaGroups } from '../../core/presentation-helpers';
import type { MediaFile } from '../../model/records';
import { aspectClass, getMediaCaption, MediaViewer, type Size } from './media-viewer';

describe('aspect class of a video frame', () => {
  // The limits 1.6 and 1.85 both belong to wide. Dividing 640 by 0 gives Infinity, which is
  // ultrawide, while 0 by 0 gives NaN, which fails every comparison and falls through to other.
  it.each([
    [1920, 1080, 'wide'],
    [640, 480, 'retro'],
    [1080, 1920, 'vertical'],
    [500, 500, 'square'],
    [2100, 900, 'ultrawide'],
    [1600, 1000, 'wide'],
    [1850, 1000, 'wide'],
    [1851, 1000, 'ultrawide'],
    [1599, 1000, 'retro'],
    [640, 0, 'ultrawide'],
    [0, 0, 'other'],
  ])('%i by %i is %s', (width, height, expected) => {
    expect(aspectClass(width, height)).toBe(expected);
  });
});

describe('captions', () => {
  it.each([
    [{ title: 'The weir' }, '<strong>The weir</strong>'],
    [{ title: '' }, '<strong>Untitled</strong>'],
    [{}, '<strong>Untitled</strong>'],
    [
      { title: 'The <em>weir</em>', description: 'See <a href="https://x.example">this</a> &amp; <b>that</b>' },
      '<strong>The <em>weir</em></strong><br><p>See this &amp; that</p>',
    ],
    [{ title: 'Broken', description: 'a < b and <img src=x onerror=alert(1)' }, '<strong>Broken</strong><br><p>a < b and <img src=x onerror=alert(1)</p>'],
  ])('%j', (file, expected) => {
    expect(getMediaCaption({ 'mime-type': 'image/jpeg', ...file })).toBe(expected);
  });
});

/** Measurements that the test settles one by one, in any order. */
function controlledMeasure() {
  // Resolvers are kept by address, so files measured together need different names: a second
  // request for the same address would replace the first resolver.
  const waiting = new Map<string, (size: Size | null) => void>();
  return {
    measure: (url: string) => new Promise<Size | null>((resolve) => waiting.set(url, resolve)),
    settle: async (url: string, size: Size | null) => {
      waiting.get(url)?.(size);
      // Resolving only queues the viewer's callback; yielding here lets it run before the test
      // reads the lists.
      await Promise.resolve();
      await Promise.resolve();
    },
  };
}

const file = (name: string, mime = 'image/jpeg'): MediaFile => ({ 'mime-type': mime, title: name, url: `https://annals.example/files/${name}` });
const groups = (media: Partial<MediaGroups>): MediaGroups => ({ images: [], audio: [], video: [], documents: [], unknown: [], ...media });

describe('preparing the slides', () => {
  it('fills the lists as measurements complete and drops those of a story that was cleared', async () => {
    const images = controlledMeasure();
    const videos = controlledMeasure();
    const viewer = new MediaViewer({ events: new EventBus(), sanitize: (m) => m, measureImage: images.measure, measureVideo: videos.measure });
    viewer.load(groups({
      images: [file('a.jpg'), file('b.jpg'), file('c.jpg')],
      video: [file('v.mp4', 'video/mp4')],
      audio: [file('s.mp3', 'audio/mpeg')],
    }));
    // Audio is not measured, so its slide is there as soon as load returns.
    expect(viewer.lightbox_audio).toEqual([
      expect.objectContaining({ index: 0, type: 'audio', ratio: 'other', width: '500px', height: '100px', alt: '' }),
    ]);
    await images.settle('https://annals.example/files/c.jpg', { width: 30, height: 20 });
    await images.settle('https://annals.example/files/a.jpg', { width: 10, height: 10 });
    await images.settle('https://annals.example/files/b.jpg', null);
    // Slides stand in order of completion, c before a, while index keeps the file's position in
    // its group. The image that measured null has no slide, so index 1 is absent.
    expect(viewer.lightbox_images.map((item) => [item.index, item.width, item.height, item.alt])).toEqual([
      [2, 30, 20, 'c.jpg'],
      [0, 10, 10, 'a.jpg'],
    ]);

    // Clearing bumps the generation, so the video measurement settled next finds its own number
    // outdated and adds nothing.
    viewer.clear();
    await videos.settle('https://annals.example/files/v.mp4', { width: 1920, height: 1080 });
    expect(viewer.lightbox_videos).toEqual([]);
    expect(viewer.lightbox_images).toEqual([]);
    expect(viewer.lightbox_audio).toEqual([]);
  });

  it('gives a measured video its frame size and aspect class', async () => {
    const videos = controlledMeasure();
    const viewer = new MediaViewer({ events: new EventBus(), sanitize: (m) => m, measureImage: controlledMeasure().measure, measureVideo: videos.measure });
    viewer.load(groups({ video: [file('v.mp4', 'video/mp4')] }));
    // 1080 / 1920 is 0.5625, below 1, hence vertical.
    await videos.settle('https://annals.example/files/v.mp4', { width: 1080, height: 1920 });
    expect(viewer.lightbox_videos).toEqual([
      expect.objectContaining({ index: 0, type: 'video', ratio: 'vertical', width: 1080, height: 1920, src: 'https://annals.example/files/v.mp4', alt: '' }),
    ]);
  });

  it('publishes slideshowClose when closed without a viewer', () => {
    const events = new EventBus();
    const heard: string[] = [];
    events.subscribe('slideshowClose', () => heard.push('slideshowClose'));
    // Nothing was opened, so there is no PhotoSwipe instance to destroy, yet the event must still
    // go out for its listeners.
    new MediaViewer({ events, sanitize: (m) => m }).close();
    expect(heard).toEqual(['slideshowClose']);
  });
});
