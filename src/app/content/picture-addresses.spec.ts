/*
 * Checks the picture total that statedPictureBytes gives for stored records, and the text
 * megabytes makes of such a total. Rows of inputs and expected results become one test each, with
 * small builders supplying records that hold just the fields the sum reads.
 */
import { megabytes } from '../pages/settings/megabytes';
import type { StoryDetail, StorySummary } from '../model/records';
import { statedPictureBytes } from './picture-addresses';

const summary = (id: number): StorySummary => ({ id, title: `Story ${id}` }) as StorySummary;
const detail = (id: number, files: Record<string, Record<string, unknown>>): StoryDetail =>
  ({ id, title: `Story ${id}`, files }) as unknown as StoryDetail;
/**
 * Without an argument the `size` key is left out altogether, and the `unknown` type lets a row
 * pass text such as '1 MB'.
 */
const jpeg = (size?: unknown) => ({ 'mime-type': 'image/jpeg', ...(size === undefined ? {} : { size }) });

describe('the pictures\' size as the records state it', () => {
  // The first row adds 1500000 + 500000 + 250000 across JPEG and PNG. An unstored story stays in
  // its list as null, so both lists keep equal lengths and the missing record itself gives the
  // null.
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

  // 40000 bytes are 0.04 MB yet must read 0.1, not 0.0; 9.96 MB rounds up to 10 and drops its
  // decimal.
  const shown: [number, string][] = [[2250000, '2.3'], [40000, '0.1'], [9960000, '10'], [123456789, '123']];
  for (const [bytes, text] of shown) it(`${bytes} bytes read as ${text} MB`, () => expect(megabytes(bytes)).toBe(text));
});
