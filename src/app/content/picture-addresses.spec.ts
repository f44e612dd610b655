/*
 * Checks the picture arithmetic and address gathering on small hand-built records, with no store
 * or network. The first group feeds story lists and their stored records to `statedPictureBytes`,
 * where one unknown size makes the whole total null, and pins how byte counts read as megabytes.
 * The second passes a fake map function to `pictureAddresses` and compares the map addresses in
 * the order they are met.
 */
import { megabytes } from '../pages/settings/megabytes';
import type { StoryDetail, StorySummary } from '../model/records';
import { pictureAddresses, statedPictureBytes } from './picture-addresses';

const summary = (id: number): StorySummary => ({ id, title: `Story ${id}` }) as StorySummary;
/**
 * `files` is keyed by picture address; short keys such as "a" do for the size cases, since the sum
 * reads only the values.
 */
const detail = (id: number, files: Record<string, Record<string, unknown>>): StoryDetail =>
  ({ id, title: `Story ${id}`, files }) as unknown as StoryDetail;
/**
 * Without an argument the `size` key is left out altogether, which makes the total null rather
 * than counting as 0.
 */
const jpeg = (size?: unknown) => ({ 'mime-type': 'image/jpeg', ...(size === undefined ? {} : { size }) });

describe('the pictures\' size as the records state it', () => {
  const cases: [string, StorySummary[], (StoryDetail | null)[], number | null][] = [
    ['two stories with sized pictures', [summary(1), summary(2)], [detail(1, { a: jpeg(1500000) }), detail(2, { b: jpeg(500000), c: { 'mime-type': 'image/png', size: 250000 } })], 2250000],
    ['audio and documents do not count', [summary(1)], [detail(1, { a: jpeg(1000), m: { 'mime-type': 'audio/mpeg', size: 9000000 } })], 1000],
    ['a story without pictures adds nothing', [summary(1), summary(2)], [detail(1, { a: jpeg(1000) }), detail(2, {})], 1000],
    ['a story not stored: not known', [summary(1), summary(2)], [detail(1, { a: jpeg(1000) }), null], null],
    ['a picture without a size: not known', [summary(1)], [detail(1, { a: jpeg(1000), b: jpeg() })], null],
    ['a size that is no number: not known', [summary(1)], [detail(1, { a: jpeg('1 MB') })], null],
    ['no stories: not known', [], [], null],
  ];
  for (const [name, stories, details, expected] of cases) {
    it(name, () => expect(statedPictureBytes(stories, details)).toBe(expected));
  }

  // 2.25 rounds up to 2.3, 0.04 still reads as 0.1 rather than nothing, and 9.96 becomes 10
  // without a decimal.
  const shown: [number, string][] = [[2250000, '2.3'], [40000, '0.1'], [9960000, '10'], [123456789, '123']];
  for (const [bytes, text] of shown) it(`${bytes} bytes read as ${text} MB`, () => expect(megabytes(bytes)).toBe(text));
});

describe('the map pictures that stand in for pictures', () => {
  // The empty text for a missing latitude fails the http test in `pictureAddresses`, so story 3
  // adds no address.
  const map = (lat: unknown, lon: unknown, size: string) => (lat === undefined ? '' : `https://maps.example/${lat},${lon}/${size}`);
  const placed = (id: number, fullsize?: string) =>
    ({ id, title: `Story ${id}`, latitude: 52.9, longitude: -1.2 + id / 100, ...(fullsize ? { fullsize } : {}) }) as unknown as StorySummary;
  const placedDetail = (id: number, files: Record<string, Record<string, unknown>>) =>
    ({ id, title: `Story ${id}`, latitude: 52.9, longitude: -1.2 + id / 100, files }) as unknown as StoryDetail;

  it('keeps a card\'s map for a story without a picture, the round button\'s for every story page, and the large map as the hero of one without pictures', () => {
    const addresses = pictureAddresses(
      {
        stories: [placed(1, 'https://site.example/files/fullsize/a.jpg'), placed(2), { id: 3, title: 'Nowhere' } as StorySummary],
        tours: [],
        storyDetails: [placedDetail(1, { 'https://site.example/files/original/a.jpg': jpeg(1000) }), placedDetail(2, {})],
        tourDetails: [],
      },
      map,
    );
    // Story 2's card comes first, from the list; then story 1's button. Story 2's own button
    // repeats the card's address and is kept once, so only its 400x400 hero follows. Story 1 has a
    // JPEG and gets no hero.
    expect(addresses.filter((a) => a.startsWith('https://maps.example/'))).toEqual([
      'https://maps.example/52.9,-1.18/200x200',
      'https://maps.example/52.9,-1.19/200x200',
      'https://maps.example/52.9,-1.18/400x400',
    ]);
  });

  it('adds no map without the function', () => {
    const sources = { stories: [placed(2)], tours: [], storyDetails: [placedDetail(2, {})], tourDetails: [] };
    expect(pictureAddresses(sources)).toEqual([]);
  });
});
