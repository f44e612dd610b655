/** The observer of the caption on view; one caption stands at a time, so the next one ends it. */
let watching: ResizeObserver | undefined;

/** Frames a placement follows the player while it moves (the viewer's opening zoom takes 333 ms). */
const MAX_FRAMES = 120;

/**
 * Keeps a player's controls clear of the caption laid over the foot of the slide: when the
 * player's box reaches down under the caption (a video filling a phone on its side), its
 * container gives up that much room at its bottom, so the native controls stand above the
 * caption and a tap on play reaches the player. Followed through every change of size of the
 * two (a turned phone, a longer caption), and frame by frame while the player still moves into
 * its place (the viewer's opening animation).
 */
export function keepClearOfCaption(container: HTMLElement, caption: HTMLElement): void {
  watching?.disconnect();
  const view = container.ownerDocument.defaultView;
  const place = (): number | null => {
    // The player is placed in the viewer a moment after its caption: its first sizes come then.
    if (!container.isConnected || !caption.isConnected) return null;
    const bottom = container.getBoundingClientRect().bottom;
    const covered = bottom - caption.getBoundingClientRect().top;
    container.style.setProperty('--caption-room', `${Math.max(0, Math.ceil(covered))}px`);
    return bottom;
  };
  const follow = (last: number | null = null, frames = 0) => {
    const bottom = place();
    if (bottom === null || frames >= MAX_FRAMES || (bottom === last && frames > 1)) return;
    view?.requestAnimationFrame(() => follow(bottom, frames + 1));
  };
  if (typeof ResizeObserver === 'undefined') return follow();
  watching = new ResizeObserver(() => follow());
  watching.observe(container);
  watching.observe(caption);
}
