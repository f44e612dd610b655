import {
  ChangeDetectionStrategy,
  Component,
  DOCUMENT,
  DestroyRef,
  ElementRef,
  afterNextRender,
  computed,
  inject,
  signal,
} from '@angular/core';
import { NgTemplateOutlet } from '@angular/common';
import { NavigationEnd, Router } from '@angular/router';
import { addIcons } from 'ionicons';
import { close, pause, play, playBack, playForward } from 'ionicons/icons';
import { AudioPlayer, SKIP_S, type PlayerState } from '../../audio/audio-player';
import type { LabelFlowKey } from '../../model/deployment-record';
import { ProjectSettings } from '../project-settings';
import { IonIcon } from './ionic/icon';
import { clockText } from './clock-text';

/** One of the buttons that skip back or forward. */
interface SkipStep {
  name: 'back' | 'forward';
  label: string;
  icon: string;
  by: number;
}

/** Set on the body while the player shows, so that the pages end above it. */
const OPEN_CLASS = 'app-mini-player-open';

/**
 * The app-wide audio player's bar: above the tab bar on the tab screens, at the bottom on the
 * detail screens, shown while a file is loaded. The pages end above it (global.scss), so it
 * never covers what they show.
 */
@Component({
  selector: 'app-mini-player',
  imports: [IonIcon, NgTemplateOutlet],
  templateUrl: './mini-player.html',
  styleUrl: './mini-player.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  host: {
    '[class.shown]': 'state().track !== null',
    '[attr.role]': '"region"',
    '[attr.aria-label]': 'labels.player',
    '[style.left.px]': 'place().left',
    '[style.width.px]': 'place().width',
    '[style.bottom.px]': 'place().bottom',
    '[class.at-bottom]': 'place().bottom === 0',
    '[class.under-menu]': 'menuOpen()',
  },
})
export class MiniPlayer {
  private readonly player = inject(AudioPlayer);
  private readonly router = inject(Router);
  private readonly doc = inject(DOCUMENT);
  private readonly host: HTMLElement = inject<ElementRef<HTMLElement>>(ElementRef).nativeElement;

  protected readonly state = signal<PlayerState>(this.player.state());
  /** While the knob is held: the place it shows, not yet sought to. */
  protected readonly dragging = signal<number | null>(null);
  protected readonly place = signal({ left: 0, width: 0, bottom: 0 });
  /** The side menu slides in over the screens on a phone, and over this bar too. */
  protected readonly menuOpen = signal(false);
  protected readonly labels;
  protected readonly skip = SKIP_S;
  /** The two skip buttons beside play: their class, name, icon and step in seconds. */
  protected readonly steps: Readonly<Record<'back' | 'forward', SkipStep>>;
  private tabBarWatch: ResizeObserver | null = null;

  protected readonly shownPosition = computed(() => this.dragging() ?? this.state().position);
  protected readonly length = computed(() => {
    const duration = this.state().duration;
    return Number.isFinite(duration) && duration > 0 ? duration : 0;
  });
  protected readonly elapsed = computed(() => clockText(this.shownPosition()));
  protected readonly remaining = computed(() => '-' + clockText(Math.max(0, this.length() - this.shownPosition())));
  protected readonly title = computed(() => {
    const track = this.state().track;
    return track ? track.title || track.storyTitle : '';
  });

  constructor() {
    const project = inject(ProjectSettings);
    const label = (key: LabelFlowKey<'audio'>) => project.label('flows', 'audio', key);
    this.labels = {
      player: label('player'),
      play: label('play'),
      pause: label('pause'),
      back: label('back'),
      forward: label('forward'),
      close: label('close'),
      position: label('position'),
      remaining: label('remaining'),
      openStory: label('open_story'),
    };
    this.steps = {
      back: { name: 'back', label: this.labels.back, icon: 'play-back', by: -SKIP_S },
      forward: { name: 'forward', label: this.labels.forward, icon: 'play-forward', by: SKIP_S },
    };
    addIcons({ play, pause, playBack, playForward, close });
    const destroy = inject(DestroyRef);
    let open = false;
    const stop = this.player.listen((state) => {
      this.state.set(state);
      const shown = state.track !== null;
      if (shown === open) return;
      open = shown;
      this.doc.body.classList.toggle(OPEN_CLASS, shown);
      this.measure();
    });
    destroy.onDestroy(stop);
    afterNextRender(() => {
      const view = this.doc.defaultView;
      const measure = () => this.measure();
      measure();
      const routes = this.router.events.subscribe((event) => event instanceof NavigationEnd && measure());
      view?.addEventListener('resize', measure);
      const fromMenu = (open: boolean) => (event: Event) => {
        if ((event.target as Element | null)?.tagName === 'ION-MENU') this.menuOpen.set(open);
      };
      const opening = fromMenu(true);
      const closed = fromMenu(false);
      this.doc.addEventListener('ionWillOpen', opening);
      this.doc.addEventListener('ionDidClose', closed);
      // The bar's own height is the room the pages leave it; it grows with the text size.
      const observer = typeof ResizeObserver === 'function' ? new ResizeObserver(() => this.measureSelf()) : null;
      observer?.observe(this.host);
      // The tab bar shows and hides with the tab screens, at the end of a page transition.
      this.tabBarWatch = typeof ResizeObserver === 'function' ? new ResizeObserver(measure) : null;
      destroy.onDestroy(() => {
        routes.unsubscribe();
        view?.removeEventListener('resize', measure);
        this.doc.removeEventListener('ionWillOpen', opening);
        this.doc.removeEventListener('ionDidClose', closed);
        observer?.disconnect();
        this.tabBarWatch?.disconnect();
      });
    });
  }

  protected toggle(): void {
    void this.player.toggle();
  }

  protected seekBy(seconds: number): void {
    this.player.seekBy(seconds);
  }

  protected close(): void {
    this.player.close();
  }

  protected openStory(): void {
    const track = this.state().track;
    if (!track) return;
    const address = `/story-detail/${track.storyId}`;
    if (!this.router.url.startsWith(address)) void this.router.navigateByUrl(address);
  }

  /** The knob moves: the times follow it, the sound waits for the knob to be let go. */
  protected drag(event: Event): void {
    this.dragging.set(Number((event.target as HTMLInputElement).value));
  }

  protected seek(event: Event): void {
    this.dragging.set(null);
    this.player.seekTo(Number((event.target as HTMLInputElement).value));
  }

  /**
   * Where the bar stands: across the screens' column (beside the menu on wide windows), on top
   * of the tab bar when a tab screen is up, else at the bottom.
   */
  private measure(): void {
    const main = this.doc.getElementById('main-content')?.getBoundingClientRect();
    const tabBar = this.doc.querySelector('app-tab-shell ion-tab-bar');
    if (tabBar) this.tabBarWatch?.observe(tabBar);
    const bar = this.router.url.startsWith('/tabs') ? tabBar?.getBoundingClientRect() : undefined;
    const viewport = this.doc.documentElement.clientHeight;
    this.place.set({
      left: main?.left ?? 0,
      width: main?.width ?? this.doc.documentElement.clientWidth,
      bottom: bar && bar.height > 0 ? Math.max(0, viewport - bar.top) : 0,
    });
    this.measureSelf();
  }

  private measureSelf(): void {
    this.doc.documentElement.style.setProperty('--app-mini-player-height', `${this.host.offsetHeight}px`);
  }
}
