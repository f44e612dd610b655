/** How long a row takes to fade out before its bookmark is removed, matching the CSS fade. */
export const REMOVAL_DELAY_MS = 500;

/**
 * Removing bookmarks from the list: a row fades out, and its bookmark is removed once the fade
 * is over. A row stays among the fading ones until the list no longer holds it, so a second
 * tap on it meanwhile is ignored: the bookmark toggle would otherwise put it back. A removal
 * once started goes through even when the visitor leaves the page meanwhile.
 */
export class BookmarkRemoval {
  private readonly fading = new Set<number>();
  private readonly timers = new Map<number, ReturnType<typeof setTimeout>>();

  /**
   * `toggle` removes the bookmark of a story; `changed` receives the fading rows after each
   * change, as a new set.
   */
  constructor(
    private readonly toggle: (id: number) => Promise<void>,
    private readonly changed: (fading: ReadonlySet<number>) => void,
  ) {}

  /** Starts fading the row out; false when it is already fading. */
  start(id: number): boolean {
    if (this.fading.has(id)) return false;
    this.fading.add(id);
    this.announce();
    this.timers.set(
      id,
      setTimeout(() => {
        this.timers.delete(id);
        // A failed removal leaves the bookmark in place: the row comes back.
        this.toggle(id).catch(() => {
          if (this.fading.delete(id)) this.announce();
        });
      }, REMOVAL_DELAY_MS),
    );
    return true;
  }

  /** The list now shows these rows: a fading row that has gone stops counting as fading. */
  keepOnly(shown: ReadonlySet<number>): void {
    let dropped = false;
    for (const id of this.fading) {
      if (!shown.has(id) && !this.timers.has(id)) {
        this.fading.delete(id);
        dropped = true;
      }
    }
    if (dropped) this.announce();
  }

  private announce(): void {
    this.changed(new Set(this.fading));
  }
}
