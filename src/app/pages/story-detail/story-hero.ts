import { computed, signal } from '@angular/core';
import type { MediaGroups, PresentationHelpers } from '../../core/presentation-helpers';
import type { PositionPictures } from '../../map/basemap/position-pictures';
import type { StoryDetail } from '../../model/records';

/** Makes the pictures of places from the deployment's own base map; null where it has none. */
export type PositionPicturesLoader = () => Promise<PositionPictures | null>;

/**
 * The hero band of a story page: the story's picture, or a map of its place when it has none,
 * and the picture of the round map button. Maps are the vendor's static images, or, with a
 * base map of the deployment's own, pictures drawn from it (no vendor, no network once the
 * archive is stored), which show once drawn.
 */
export class StoryHero {
  readonly heroimg = signal<string | null>(null);
  readonly mapimgsrc = signal<string | null>(null);
  /** The base map's pictures are being drawn: the band and the button stand in place, empty. */
  readonly drawing = signal(false);
  readonly background = computed(() => {
    const image = this.heroimg() ?? this.mapimgsrc();
    return image && /^(https?|blob):/i.test(image)
      ? `var(--ambleon-gradient-story), url(${JSON.stringify(image)})`
      : 'var(--ambleon-gradient-story)';
  });
  /** Counts the stories shown, so pictures drawn for an earlier one are not put on a later one. */
  private turn = 0;

  constructor(
    private readonly helpers: PresentationHelpers,
    private readonly pictures: PositionPicturesLoader | null,
    private readonly dark: () => boolean,
    /** Whether the vendor's static images stand in when the base map cannot be drawn. */
    private readonly vendorFallback = false,
  ) {}

  show(story: StoryDetail, media: MediaGroups): void {
    const turn = ++this.turn;
    const { latitude, longitude } = story;
    const heroimg: string | null = this.helpers.getHeroImageURL(media);
    const heroIsMap = !heroimg || heroimg.includes('blank.gif');
    if (!this.pictures) {
      this.showVendorImages(story, heroIsMap ? null : heroimg);
      return;
    }
    this.heroimg.set(heroIsMap ? null : heroimg);
    this.mapimgsrc.set(null);
    // The vendor's address says whether the place is usable; its picture is not asked for.
    const placed = this.helpers.staticMapImgSrc(latitude, longitude) !== '';
    this.drawing.set(placed);
    if (!placed) return;
    void this.drawPictures(turn, Number(latitude), Number(longitude), heroIsMap).then((drawn) => {
      if (turn !== this.turn) return;
      this.drawing.set(false);
      if (!drawn && this.vendorFallback) this.showVendorImages(story, heroIsMap ? null : heroimg);
    });
  }

  /** The vendor's static images of the place: the hero's when the story has no picture of its own. */
  private showVendorImages(story: StoryDetail, picture: string | null): void {
    const { latitude, longitude } = story;
    this.heroimg.set(picture ?? (this.helpers.staticMapImgSrc(latitude, longitude, '400x400') || null));
    this.mapimgsrc.set(this.helpers.staticMapImgSrc(latitude, longitude, '200x200') || null);
  }

  clear(): void {
    this.turn += 1;
    this.drawing.set(false);
    this.heroimg.set(null);
    this.mapimgsrc.set(null);
  }

  /** Whether the base map drew them. */
  private async drawPictures(turn: number, latitude: number, longitude: number, heroIsMap: boolean): Promise<boolean> {
    const pictures = await this.pictures?.().catch(() => null);
    if (!pictures) return false;
    const dark = this.dark();
    const button = await pictures.picture(latitude, longitude, 200, dark);
    if (turn !== this.turn || button === null) return false;
    this.mapimgsrc.set(button);
    if (!heroIsMap) return true;
    const hero = await pictures.picture(latitude, longitude, 400, dark);
    if (turn === this.turn) this.heroimg.set(hero);
    return true;
  }
}
