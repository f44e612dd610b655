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
  ) {}

  show(story: StoryDetail, media: MediaGroups): void {
    const turn = ++this.turn;
    const { latitude, longitude } = story;
    let heroimg: string | null = this.helpers.getHeroImageURL(media);
    const heroIsMap = !heroimg || heroimg.includes('blank.gif');
    if (!this.pictures) {
      if (heroIsMap) heroimg = this.helpers.staticMapImgSrc(latitude, longitude, '400x400') || null;
      this.heroimg.set(heroimg);
      this.mapimgsrc.set(this.helpers.staticMapImgSrc(latitude, longitude, '200x200') || null);
      return;
    }
    this.heroimg.set(heroIsMap ? null : heroimg);
    this.mapimgsrc.set(null);
    // The vendor's address says whether the place is usable; its picture is not asked for.
    const placed = this.helpers.staticMapImgSrc(latitude, longitude) !== '';
    this.drawing.set(placed);
    if (placed) void this.drawPictures(turn, Number(latitude), Number(longitude), heroIsMap).finally(() => turn === this.turn && this.drawing.set(false));
  }

  clear(): void {
    this.turn += 1;
    this.drawing.set(false);
    this.heroimg.set(null);
    this.mapimgsrc.set(null);
  }

  private async drawPictures(turn: number, latitude: number, longitude: number, heroIsMap: boolean): Promise<void> {
    const pictures = await this.pictures?.().catch(() => null);
    if (!pictures) return;
    const dark = this.dark();
    const button = await pictures.picture(latitude, longitude, 200, dark);
    if (turn !== this.turn) return;
    this.mapimgsrc.set(button);
    if (!heroIsMap) return;
    const hero = await pictures.picture(latitude, longitude, 400, dark);
    if (turn === this.turn) this.heroimg.set(hero);
  }
}
