import type { AlertChoice } from '../../platform/alerts';
import { megabytes } from './megabytes';

/** Answers of the download question. */
export const TEXT = 'text';
export const TEXT_AND_PICTURES = 'pictures';
export const WITH_AUDIO = 'audio';
export const WITH_MAP = 'map';
export const CANCEL = 'cancel';

/** What this device can keep beyond the text. */
export interface DownloadOffer {
  pictures: boolean;
  audio: boolean;
  map: boolean;
}

/** The expected size of each part, in bytes; null where it is not known. */
export interface DownloadSizes {
  text: number | null;
  pictures: number | null;
  audio: number | null;
  map: number | null;
}

/** The texts of the question's buttons. */
export interface QuestionTexts {
  cancel: string;
  text: string;
  pictures: string;
  audio: string;
  textAndAudio: string;
  map: string;
  textAndMap: string;
  about: string;
  unit: string;
}

/**
 * The buttons of the download question: one per thing the device can keep, each named by
 * everything it keeps and followed by the whole size of it, then Cancel. A choice shows a size
 * only when the size of what it adds is known; the parts it keeps with it count where known.
 */
export function downloadChoices(offer: DownloadOffer, sizes: DownloadSizes, texts: QuestionTexts): AlertChoice[] {
  const named = (text: string, own: number | null, rest: (number | null)[] = []) => {
    if (own === null || own <= 0) return text;
    const total = rest.reduce<number>((sum, bytes) => sum + (bytes ?? 0), own);
    return `${text} (${texts.about} ${megabytes(total)} ${texts.unit})`;
  };
  const choices: AlertChoice[] = [{ text: named(texts.text, sizes.text), value: TEXT }];
  if (offer.pictures) choices.push({ text: named(texts.pictures, sizes.pictures, [sizes.text]), value: TEXT_AND_PICTURES });
  if (offer.audio) {
    const text = offer.pictures ? texts.audio : texts.textAndAudio;
    choices.push({ text: named(text, sizes.audio, offer.pictures ? [sizes.text, sizes.pictures] : [sizes.text]), value: WITH_AUDIO });
  }
  if (offer.map) {
    const text = offer.pictures ? texts.map : texts.textAndMap;
    choices.push({ text: named(text, sizes.map, offer.pictures ? [sizes.text, sizes.pictures] : [sizes.text]), value: WITH_MAP });
  }
  choices.push({ text: texts.cancel, value: CANCEL, cancel: true });
  return choices;
}
