/*
 * Checks which pictures the story hero ends up with: the large one behind the title and the small
 * one on the map button. Stub helpers build predictable addresses from a story's coordinates, and
 * a fake picture source holds each request until the test releases it. Each case calls show, lets
 * timer tasks run so the asynchronous drawing can settle, then reads the hero's signals. The cases
 * cover vendor maps, base map pictures, a base map that yields nothing, and a story cleared while
 * its pictures are pending.
 */
import { describe, expect, it } from 'vitest';
import type { MediaGroups, PresentationHelpers } from '../../core/presentation-helpers';
import type { PositionPictures } from '../../map/basemap/position-pictures';
import type { StoryDetail } from '../../model/records';
import { StoryHero } from './story-hero';

const helpers = {
  getHeroImageURL: (media: MediaGroups) => media.images[0]?.url ?? '',
  // Longitude comes first in the address, so latitude 52.9 gives "-1.2,52.9". A null latitude
  // gives an empty string, and a call without a size gets 200x200.
  staticMapImgSrc: (lat: unknown, lon: unknown, size = '200x200') => (lat === null ? '' : `https://vendor.test/static/${lon},${lat}/${size}`),
} as unknown as PresentationHelpers;

const story = (latitude: number | null) => ({ id: 1, latitude, longitude: -1.2 }) as unknown as StoryDetail;
const media = (image?: string) => ({ images: image ? [{ url: image }] : [], audio: [], video: [], documents: [] }) as unknown as MediaGroups;

/** Pictures drawn on request, resolved by the test. */
class Pictures {
  asked: string[] = [];
  private waiting: (() => void)[] = [];
  picture(latitude: number, longitude: number, size: number, dark: boolean): Promise<string> {
    this.asked.push(`${size}${dark ? ' dark' : ''}`);
    // The result names its size, so an assertion can tell the hero's blob:400 from the button's
    // blob:200.
    return new Promise((resolve) => this.waiting.push(() => resolve(`blob:${size}`)));
  }
  async drawAll(): Promise<void> {
    // Several rounds are needed because a request may be made only after an earlier picture has
    // resolved. Emptying the queue with splice resolves each request once.
    for (let round = 0; round < 4; round += 1) {
      await new Promise((resolve) => setTimeout(resolve, 0));
      this.waiting.splice(0).forEach((draw) => draw());
    }
    // Lets the code awaiting the last pictures run before the test asserts.
    await new Promise((resolve) => setTimeout(resolve, 0));
  }
}

describe('the story hero', () => {
  it.each([
    ['the vendor, a story with a picture', false, 'https://site.test/mill.jpg', ['https://site.test/mill.jpg', 'https://vendor.test/static/-1.2,52.9/200x200']],
    ['the vendor, a story without', false, undefined, ['https://vendor.test/static/-1.2,52.9/400x400', 'https://vendor.test/static/-1.2,52.9/200x200']],
    ['the base map, a story with a picture', true, 'https://site.test/mill.jpg', ['https://site.test/mill.jpg', 'blob:200']],
    ['the base map, a story without', true, undefined, ['blob:400', 'blob:200']],
  ])('with %s shows hero and button %j', async (_, basemap, image, [hero, button]) => {
    const pictures = new Pictures();
    const subject = new StoryHero(helpers, basemap ? async () => pictures as unknown as PositionPictures : null, () => true);
    subject.show(story(52.9), media(image));
    await pictures.drawAll();
    expect([subject.heroimg(), subject.mapimgsrc()]).toEqual([hero, button]);
    expect(subject.background()).toBe(`var(--ambleon-gradient-story), url("${hero}")`);
    // The order matters: the button's 200 is requested before the hero's 400, and a story with its
    // own image requests no 400.
    if (basemap) expect(pictures.asked).toEqual(image ? ['200 dark'] : ['200 dark', '400 dark']);
  });

  it.each([
    [true, ['https://vendor.test/static/-1.2,52.9/400x400', 'https://vendor.test/static/-1.2,52.9/200x200']],
    [false, [null, null]],
  ])('where the base map cannot be drawn, with a vendor account %s, shows %j', async (vendor, shown) => {
    // Resolves to null at once, so two timer turns suffice here without drawAll.
    const none = { picture: async () => null } as unknown as PositionPictures;
    const subject = new StoryHero(helpers, async () => none, () => false, vendor);
    subject.show(story(52.9), media());
    await new Promise((resolve) => setTimeout(resolve, 0));
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect([subject.heroimg(), subject.mapimgsrc(), subject.drawing()]).toEqual([...shown, false]);
  });

  it('puts no picture of an earlier story on the next one, and none for a story without a place', async () => {
    const pictures = new Pictures();
    const subject = new StoryHero(helpers, async () => pictures as unknown as PositionPictures, () => false);
    subject.show(story(52.9), media());
    subject.clear();
    await pictures.drawAll();
    expect([subject.heroimg(), subject.mapimgsrc()]).toEqual([null, null]);
    subject.show(story(null), media());
    await pictures.drawAll();
    // Counts requests across both stories: the cleared one never goes on to ask for its 400, and
    // the one without a latitude adds nothing.
    expect(pictures.asked).toEqual(['200']);
    expect(subject.background()).toBe('var(--ambleon-gradient-story)');
  });
});
