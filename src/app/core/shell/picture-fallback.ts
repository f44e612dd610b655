/**
 * The app's placeholder for a picture that could not be had (not kept for offline use, or gone
 * from the site): its light grey with a picture's outline, in place of the browser's broken-image
 * icon. Inline, so it needs no network.
 */
export const PICTURE_PLACEHOLDER =
  'data:image/svg+xml,' +
  encodeURIComponent(
    '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 120 120">' +
      '<rect width="120" height="120" fill="#eaeaea"/>' +
      '<g fill="none" stroke="#b4b4b4" stroke-width="4" stroke-linejoin="round">' +
      '<rect x="30" y="36" width="60" height="48" rx="5"/><path d="M34 78l16-18 12 12 8-8 16 14"/></g>' +
      '<circle cx="74" cy="50" r="5" fill="#b4b4b4"/></svg>',
  );

/** What shows a picture: an <img>, or Ionic's lazy image, whose <img> is in its shadow root. */
interface PictureElement extends Element {
  src: string;
}

/**
 * Every picture of the app's screens that fails to load shows the placeholder instead (once: a
 * placeholder that failed would not be swapped again). The full-screen viewer says so in its own
 * words and is left alone.
 */
export function showPlaceholderForFailedPictures(doc: Document): () => void {
  const failed = (event: Event) => {
    const picture = event.target;
    // An <img> of the page, or Ionic's lazy image (its <img> is in its shadow root, whose error
    // does not leave it; the element reports it as ionError and draws what its own src says).
    if (!(picture instanceof HTMLImageElement) && !(picture instanceof Element && picture.tagName === 'ION-IMG')) return;
    const shown = picture as PictureElement;
    if (shown.src === PICTURE_PLACEHOLDER || shown.closest('.pswp')) return;
    shown.removeAttribute('srcset');
    shown.src = PICTURE_PLACEHOLDER;
  };
  // Errors of pictures do not bubble: caught on their way down.
  doc.addEventListener('error', failed, true);
  doc.addEventListener('ionError', failed, true);
  return () => {
    doc.removeEventListener('error', failed, true);
    doc.removeEventListener('ionError', failed, true);
  };
}
