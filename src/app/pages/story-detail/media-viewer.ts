import PhotoSwipe, { type PhotoSwipeOptions, type SlideData } from 'photoswipe';
import { focusedDeep } from './focused-element';
import type { EventBus } from '../../core/event-bus';
import type { MediaGroups } from '../../core/presentation-helpers';
import type { MediaFile } from '../../model/records';
import { keepClearOfCaption } from './caption-room';
import type { AudioPlayer, Track } from '../../audio/audio-player';
import { audioSlide, type AudioSlideTexts } from './audio-slide';
import { secureLinks } from '../../core/shell/server-links';

/** Aspect class of a video frame, put on its player container as a style hook. */
export type AspectClass = 'vertical' | 'square' | 'retro' | 'wide' | 'ultrawide' | 'other';

export interface Size {
  width: number;
  height: number;
}

/** One slide of the viewer. `index` is the file's position in its group, so rows map to slides. */
export interface LightboxItem extends SlideData {
  index: number;
  src: string;
  alt: string;
  caption: string;
  type?: 'video' | 'audio';
  ratio?: AspectClass;
  width?: number;
  height?: number;
}

export interface AudioItem extends Omit<LightboxItem, 'width' | 'height'> {
  width: '500px';
  height: '100px';
}

type Kind = 'images' | 'videos' | 'audio';

/** How long a tap waits for the tapped file's measurement before opening without it. */
const MEASURE_WAIT_MS = 3000;

/** The close cross, drawn on a 512-unit canvas in place of the viewer's own icon. */
export function closeSVG(): string {
  return (
    '<svg aria-hidden="true" class="pswp__icn ambleon-close-icn" viewBox="0 0 512 512" width="100" height="125">' +
    '<path d="M368 368L144 144M368 144L144 368" fill="none" stroke="currentColor" stroke-linecap="round" ' +
    'stroke-linejoin="round" stroke-width="40"/></svg>'
  );
}

export function aspectClass(width: number, height: number): AspectClass {
  const ratio = width / height;
  if (ratio < 1) return 'vertical';
  if (ratio === 1) return 'square';
  if (ratio > 1 && ratio < 1.6) return 'retro';
  if (ratio >= 1.6 && ratio <= 1.85) return 'wide';
  if (ratio > 1.85) return 'ultrawide';
  return 'other';
}

/** Bold title (or Untitled), then the description as plain text with every tag removed. */
export function getMediaCaption(file: MediaFile): string {
  let caption = `<strong>${file.title || 'Untitled'}</strong>`;
  if (file.description) caption += `<br><p>${String(file.description).replace(/<[^>]+>/g, '')}</p>`;
  return caption;
}

/** Natural size of the image at `url`, loaded off-screen; null when it cannot be read. */
export function measureImage(url: string): Promise<Size | null> {
  return new Promise((resolve) => {
    const image = new Image();
    image.onload = () => resolve({ width: image.naturalWidth, height: image.naturalHeight });
    image.onerror = () => resolve(null);
    image.src = url;
  });
}

/** Frame size of the video at `url`, from its metadata; null when it cannot be read. */
export function measureVideo(url: string): Promise<Size | null> {
  return new Promise((resolve) => {
    const video = document.createElement('video');
    video.preload = 'metadata';
    video.muted = true;
    const done = (size: Size | null) => {
      video.onloadedmetadata = video.onerror = null;
      video.removeAttribute('src');
      video.load();
      resolve(size);
    };
    video.onloadedmetadata = () => done({ width: video.videoWidth, height: video.videoHeight });
    video.onerror = () => done(null);
    video.src = url;
  });
}

export interface MediaViewerPorts {
  events: EventBus;
  /** Angular's cleaning of untrusted markup; captions come from the server. */
  sanitize: (markup: string) => string;
  measureImage?: (url: string) => Promise<Size | null>;
  measureVideo?: (url: string) => Promise<Size | null>;
  document?: Document;
  /** The app-wide player, in which the audio slides play; without it they get players of their own. */
  audio?: { player: AudioPlayer; texts: AudioSlideTexts };
}

/**
 * The story page's full-screen viewer: turns a story's images, videos and audio files into
 * slides (measuring images and videos first), opens PhotoSwipe on them, builds the players and
 * captions, and announces opening and closing on the bus.
 */
export class MediaViewer {
  readonly lightbox_images: LightboxItem[] = [];
  readonly lightbox_videos: LightboxItem[] = [];
  readonly lightbox_audio: AudioItem[] = [];
  lightbox: PhotoSwipe | null = null;

  /** Measurements still running, by kind and file position. */
  private readonly pending = { images: new Map<number, Promise<void>>(), videos: new Map<number, Promise<void>>() };
  /** The files of the story on hand, for slides whose measurement never completed. */
  private files: Record<Kind, MediaFile[]> = { images: [], videos: [], audio: [] };
  /** The story's audio files as the player's tracks, by file position. */
  private tracks: Track[] = [];
  /** Unbinds the audio slides of the open viewer from the player. */
  private unbinds: (() => void)[] = [];
  /** Bumped by every clear, so measurements of an earlier story never land in the lists. */
  private generation = 0;
  /** Bumped by every close, so a tap still waiting for a measurement opens nothing after it. */
  private opening = 0;
  private readonly doc: Document;
  private readonly measure: { image: (url: string) => Promise<Size | null>; video: (url: string) => Promise<Size | null> };

  constructor(private readonly ports: MediaViewerPorts) {
    this.doc = ports.document ?? document;
    this.measure = { image: ports.measureImage ?? measureImage, video: ports.measureVideo ?? measureVideo };
  }

  /** Prepares the slides of a delivered story, replacing those of any story before. */
  load(media: MediaGroups, tracks: Track[] = []): void {
    this.clear();
    this.files = { images: [...media.images], videos: [...media.video], audio: [...media.audio] };
    this.tracks = tracks;
    media.images.forEach((file, position) => this.prepareLightboxImages(file, position));
    media.video.forEach((file, position) => this.prepareLightboxVideos(file, position));
    media.audio.forEach((file, position) => this.prepareLightboxAudio(file, position));
  }

  /** Empties the three lists; measurements still running for them are dropped. */
  clear(): void {
    this.generation += 1;
    this.lightbox_images.length = 0;
    this.lightbox_videos.length = 0;
    this.lightbox_audio.length = 0;
    this.pending.images.clear();
    this.pending.videos.clear();
    this.files = { images: [], videos: [], audio: [] };
    this.tracks = [];
  }

  /** Measures the image, then adds its slide; an image that cannot be read gets none. */
  prepareLightboxImages(file: MediaFile, position: number): void {
    const generation = this.generation;
    const measured = this.measure.image(file.url ?? '').then((size) => {
      if (generation !== this.generation) return;
      this.pending.images.delete(position);
      if (size) this.lightbox_images.push({ ...this.itemOf(file, position), ...size, alt: file.title ?? '' });
    });
    this.pending.images.set(position, measured);
  }

  /** Measures the video, then adds its slide with the aspect class of its frame. */
  prepareLightboxVideos(file: MediaFile, position: number): void {
    const generation = this.generation;
    const measured = this.measure.video(file.url ?? '').then((size) => {
      if (generation !== this.generation) return;
      this.pending.videos.delete(position);
      if (!size) return;
      const ratio = aspectClass(size.width, size.height);
      this.lightbox_videos.push({ ...this.itemOf(file, position), type: 'video', ratio, ...size });
    });
    this.pending.videos.set(position, measured);
  }

  /** Audio has nothing to measure: its slide is added at once. */
  prepareLightboxAudio(file: MediaFile, position: number): void {
    this.lightbox_audio.push({ ...this.itemOf(file, position), type: 'audio', ratio: 'other', width: '500px', height: '100px' });
  }

  getMediaCaption(file: MediaFile): string {
    return getMediaCaption(file);
  }

  lightboxOptions(items: SlideData[], position: number): PhotoSwipeOptions {
    return {
      dataSource: items,
      index: position,
      closeSVG: closeSVG(),
      zoom: false,
      arrowPrev: false,
      arrowNext: false,
      bgOpacity: 1,
      pinchToClose: false,
    };
  }

  openLightboxImage(position: number): Promise<void> {
    return this.open('images', position);
  }

  openLightboxVideo(position: number): Promise<void> {
    return this.open('videos', position);
  }

  /** Opens the viewer on the tapped file, which starts playing in the app-wide player. */
  openLightboxAudio(position: number): Promise<void> {
    const track = this.tracks[position];
    if (this.ports.audio && track) void this.ports.audio.player.play(track, this.tracks);
    return this.open('audio', position);
  }

  /** Registers the handlers on the new viewer, then opens it. */
  lightboxInitialize(): void {
    const viewer = this.lightbox;
    if (!viewer) return;
    viewer.on('openingAnimationStart', () => this.ports.events.publish('slideshowOpen', null));
    viewer.on('closingAnimationStart', () => this.ports.events.publish('slideshowClose', null));
    // The viewer gives the focus back to the element that had it, but that is the row's host
    // when the row draws its button in a shadow root: the button itself takes it back.
    const opener = focusedDeep(this.doc);
    viewer.on('destroy', () => {
      this.unbindSlides();
      if (opener?.isConnected) opener.focus({ preventScroll: true });
    });
    viewer.on('change', () => this.pausePlayers());
    viewer.on('contentLoad', (event) => {
      const item = event.content.data as LightboxItem;
      if (item.type !== 'video' && item.type !== 'audio') return;
      event.preventDefault();
      event.content.element = item.type === 'video' ? this.videoSlide(item) : this.audioSlide(item);
    });
    viewer.on('contentActivate', ({ content }) => {
      const container = content.slide?.container;
      this.placeCaption((content.data as LightboxItem).caption ?? '', content.element ?? null, container ?? null);
    });
    // Presses on a player's own controls are the player's, not the start of a swipe.
    viewer.on('pointerDown', (event) => {
      if (isOnPlayerControls(event.originalEvent)) event.preventDefault();
    });
    // Audio has no size of its own: its slide fills the viewport and centres the player.
    viewer.addFilter('itemData', (data) =>
      (data as LightboxItem).type === 'audio'
        ? { ...data, w: viewer.viewportSize.x || this.doc.documentElement.clientWidth, h: viewer.viewportSize.y || this.doc.documentElement.clientHeight }
        : data,
    );
    viewer.init();
  }

  /** Closes the viewer when the page is left; the status bar is restored either way. */
  close(): void {
    this.opening += 1;
    const viewer = this.lightbox;
    if (viewer && !viewer.isDestroying) {
      viewer.destroy();
      // During its opening animation PhotoSwipe refuses to close; the page is going, so the
      // viewer goes at once all the same.
      if (!viewer.isDestroying) {
        viewer.isDestroying = true;
        viewer.destroy();
      }
    }
    this.ports.events.publish('slideshowClose', null);
  }

  private itemOf(file: MediaFile, position: number): LightboxItem {
    return { index: position, src: file.url ?? '', alt: '', caption: this.getMediaCaption(file) };
  }

  private listOf(kind: Kind): LightboxItem[] {
    if (kind === 'images') return this.lightbox_images;
    if (kind === 'videos') return this.lightbox_videos;
    return this.lightbox_audio as unknown as LightboxItem[];
  }

  /**
   * Opens a fresh viewer on the slide of the tapped row. Rows and slides are matched by file
   * position, not list position, because a file may still be measuring or never measure: the
   * tap then waits a moment for it, and else opens the file with a stand-in size, so the viewer
   * shows the file the visitor tapped (or its own error text) rather than a neighbour.
   */
  private async open(kind: Kind, position: number): Promise<void> {
    const generation = this.generation;
    const opening = this.opening;
    if (!this.files[kind][position]) return;
    const list = this.listOf(kind);
    const measuring = kind === 'audio' ? undefined : this.pending[kind].get(position);
    if (measuring) {
      await Promise.race([measuring, delay(MEASURE_WAIT_MS)]);
      if (generation !== this.generation || opening !== this.opening) return;
    }
    list.sort((a, b) => a.index - b.index);
    let slides: LightboxItem[] = list;
    if (!list.some((item) => item.index === position)) {
      slides = [...list, this.standIn(kind, position)].sort((a, b) => a.index - b.index);
    }
    this.lightbox = new PhotoSwipe(this.lightboxOptions(slides, slides.findIndex((item) => item.index === position)));
    this.lightboxInitialize();
  }

  /** A slide for a file whose size is unknown: the viewport's, so the viewer still tries it. */
  private standIn(kind: Kind, position: number): LightboxItem {
    const file = this.files[kind][position];
    const size = { width: this.doc.documentElement.clientWidth, height: this.doc.documentElement.clientHeight };
    const item = { ...this.itemOf(file, position), ...size };
    if (kind === 'images') return { ...item, alt: file.title ?? '' };
    return { ...item, type: 'video', ratio: 'other' };
  }

  private videoSlide(item: LightboxItem): HTMLDivElement {
    const container = this.doc.createElement('div');
    container.className = `pswp__content ambleon-video-container ${item.ratio ?? 'other'}`;
    const player = this.doc.createElement('video');
    player.src = item.src;
    player.controls = true;
    player.preload = 'auto';
    player.playsInline = true;
    player.setAttribute('playsinline', '');
    player.setAttribute('webkit-playsinline', '');
    player.setAttribute('controlslist', 'nofullscreen nodownload');
    player.disablePictureInPicture = true;
    // The file's own picture, else its first frame (loaded with the file); grey until then.
    const thumbnail = this.files.videos[item.index]?.thumbnail;
    if (thumbnail) player.poster = thumbnail;
    container.append(player);
    return container;
  }

  private audioSlide(item: LightboxItem): HTMLDivElement {
    const className = `pswp__content ambleon-audio-container ${item.ratio ?? 'other'}`;
    const track = this.tracks[item.index];
    const audio = this.ports.audio;
    if (audio && track) {
      const slide = audioSlide(this.doc, audio.player, track, this.tracks, audio.texts, className);
      this.unbinds.push(slide.unbind);
      return slide.element;
    }
    const container = this.doc.createElement('div');
    container.className = className;
    const player = this.doc.createElement('audio');
    player.src = item.src;
    player.controls = true;
    player.preload = 'auto';
    player.setAttribute('controlslist', 'nofullscreen nodownload');
    container.append(player);
    return container;
  }

  /** One caption at a time, over the bottom of the active slide. */
  private placeCaption(caption: string, element: HTMLElement | null, container: HTMLElement | null): void {
    for (const old of Array.from(this.doc.querySelectorAll('.ambleon-caption'))) old.remove();
    const block = this.doc.createElement('div');
    block.className = 'ambleon-caption';
    block.innerHTML = this.ports.sanitize(caption);
    secureLinks(block);
    const parent = element?.parentElement;
    if (parent) parent.after(block);
    else container?.parentElement?.append(block);
    if (element?.classList.contains('ambleon-video-container')) keepClearOfCaption(element, block);
  }

  /**
   * Swiping away from a slide stops the videos; the audio plays in the app-wide player, which
   * goes on until the visitor stops it.
   */
  private pausePlayers(): void {
    const players = this.ports.audio ? 'video' : 'video, audio';
    for (const player of Array.from(this.doc.querySelectorAll<HTMLMediaElement>(players))) player.pause();
  }

  private unbindSlides(): void {
    for (const unbind of this.unbinds) unbind();
    this.unbinds = [];
  }
}

/** A press on an audio player, or on the control strip along the bottom of a video. */
function isOnPlayerControls(event: PointerEvent): boolean {
  const target = event.target;
  if (!(target instanceof Element)) return false;
  if (target.closest('audio, .ambleon-audio-panel')) return true;
  const video = target.closest('video');
  if (!video) return false;
  const bottom = video.getBoundingClientRect().bottom;
  return event.clientY > bottom - 64;
}

function delay(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}
