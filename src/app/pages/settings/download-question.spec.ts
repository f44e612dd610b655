/*
 * Checks the buttons the download question offers for what a device can keep and the sizes known.
 * A table of offers and sizes goes through `downloadChoices` and the real `megabytes`, and the
 * resulting labels are compared with literal strings, so wording, sums and rounding are tested
 * together. A separate test covers the values the buttons answer with.
 */
import { downloadChoices, type DownloadOffer, type DownloadSizes } from './download-question';

/**
 * Every label differs, so a mix-up such as `audio` for `textAndAudio` shows in the compared
 * strings.
 */
const TEXTS = {
  cancel: 'Cancel',
  text: 'Text only',
  pictures: 'Text and pictures',
  audio: 'Text, pictures and audio',
  textAndAudio: 'Text and audio',
  map: 'Text, pictures and map',
  textAndMap: 'Text and map',
  about: 'about',
  unit: 'MB',
};

/**
 * Decimal megabytes, the same 1e6 that `megabytes` divides by; with 1024 * 1024 the expected
 * figures would shift.
 */
const MB = 1e6;

describe('the download question', () => {
  // Figures are rounded after summing: 0.3 + 2.1 + 12 gives 14.4, shown as 14 because from ten up
  // only whole megabytes appear. An unknown own size drops the figure, while an unknown
  // accompanying size counts as zero, so pictures of 2.4 beside a null text still show 2.4. The
  // 1200 bytes round to 0 and are lifted to 0.1.
  const cases: { name: string; offer: DownloadOffer; sizes: DownloadSizes; buttons: string[] }[] = [
    {
      name: 'everything offered, every size known: each choice counts all it keeps',
      offer: { pictures: true, audio: false, map: true },
      sizes: { text: 0.3 * MB, pictures: 2.1 * MB, audio: null, map: 12 * MB },
      buttons: ['Text only (about 0.3 MB)', 'Text and pictures (about 2.4 MB)', 'Text, pictures and map (about 14 MB)', 'Cancel'],
    },
    {
      name: 'audio beside the map: each adds to the text and pictures, neither counts the other',
      offer: { pictures: true, audio: true, map: true },
      sizes: { text: 0.3 * MB, pictures: 2.1 * MB, audio: 5 * MB, map: 12 * MB },
      buttons: ['Text only (about 0.3 MB)', 'Text and pictures (about 2.4 MB)', 'Text, pictures and audio (about 7.4 MB)', 'Text, pictures and map (about 14 MB)', 'Cancel'],
    },
    {
      name: 'no picture storage: audio and map come with the text alone',
      offer: { pictures: false, audio: true, map: true },
      sizes: { text: 0.3 * MB, pictures: null, audio: 0.9 * MB, map: 1.2 * MB },
      buttons: ['Text only (about 0.3 MB)', 'Text and audio (about 1.2 MB)', 'Text and map (about 1.5 MB)', 'Cancel'],
    },
    {
      name: 'no picture storage: the map comes with the text alone, under its own name',
      offer: { pictures: false, audio: false, map: true },
      sizes: { text: 0.3 * MB, pictures: null, audio: null, map: 1.2 * MB },
      buttons: ['Text only (about 0.3 MB)', 'Text and map (about 1.5 MB)', 'Cancel'],
    },
    {
      name: 'sizes not known: the choices are named without a figure, never a misleading one',
      offer: { pictures: true, audio: false, map: true },
      sizes: { text: 0.3 * MB, pictures: null, audio: null, map: null },
      buttons: ['Text only (about 0.3 MB)', 'Text and pictures', 'Text, pictures and map', 'Cancel'],
    },
    {
      name: 'nothing stored yet: the text has no size, the pictures still show theirs',
      offer: { pictures: true, audio: false, map: false },
      sizes: { text: null, pictures: 2.4 * MB, audio: null, map: null },
      buttons: ['Text only', 'Text and pictures (about 2.4 MB)', 'Cancel'],
    },
    {
      name: 'a tiny text shows as the smallest figure, not as zero',
      offer: { pictures: false, audio: false, map: false },
      sizes: { text: 1200, pictures: null, audio: null, map: null },
      buttons: ['Text only (about 0.1 MB)', 'Cancel'],
    },
  ];
  for (const { name, offer, sizes, buttons } of cases) {
    it(name, () => {
      // Comparing the whole array also fixes the order and the number of buttons, with Cancel
      // last.
      expect(downloadChoices(offer, sizes, TEXTS).map((choice) => choice.text)).toEqual(buttons);
    });
  }

  it('answers with one value per choice, and only Cancel only closes', () => {
    const choices = downloadChoices({ pictures: true, audio: true, map: true }, { text: null, pictures: null, audio: null, map: null }, TEXTS);
    // Only the Cancel choice sets `cancel`, so `?? false` turns the missing flag into a comparable
    // value.
    expect(choices.map((choice) => [choice.value, choice.cancel ?? false])).toEqual([
      ['text', false],
      ['pictures', false],
      ['audio', false],
      ['map', false],
      ['cancel', true],
    ]);
  });
});
