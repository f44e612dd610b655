import type { AudioPlayer, PlayerState, Track } from '../../audio/audio-player';
import { clockText } from '../../core/shell/clock-text';

/** The texts of an audio slide's controls. */
export interface AudioSlideTexts {
  play: string;
  pause: string;
  position: string;
}

/**
 * The controls of one audio slide of the viewer, bound to the app-wide player: the slide's
 * file plays there, so it goes on when the viewer closes. Play on a slide whose file is not the
 * one loaded starts that file. Returns the slide and the function that unbinds it.
 */
export function audioSlide(
  doc: Document,
  player: AudioPlayer,
  track: Track,
  list: readonly Track[],
  texts: AudioSlideTexts,
  className: string,
): { element: HTMLDivElement; unbind: () => void } {
  const container = doc.createElement('div');
  container.className = className;
  const panel = doc.createElement('div');
  panel.className = 'ambleon-audio-panel';
  panel.dataset['src'] = track.url;
  const button = doc.createElement('button');
  button.type = 'button';
  button.className = 'ambleon-audio-play';
  const icon = doc.createElement('ion-icon');
  icon.setAttribute('aria-hidden', 'true');
  button.append(icon);
  const seek = doc.createElement('input');
  seek.type = 'range';
  seek.className = 'ambleon-audio-seek';
  seek.min = '0';
  seek.step = '1';
  seek.setAttribute('aria-label', texts.position);
  const time = doc.createElement('span');
  time.className = 'ambleon-audio-time';
  panel.append(button, seek, time);
  // The player's word on a file that cannot be played shows here too: the viewer covers its bar.
  const notice = doc.createElement('p');
  notice.className = 'ambleon-audio-notice';
  notice.setAttribute('role', 'status');
  container.append(panel, notice);

  let dragging = false;
  const show = (state: PlayerState) => {
    const mine = state.track?.url === track.url;
    const playing = mine && state.playing;
    button.setAttribute('aria-label', playing ? texts.pause : texts.play);
    icon.setAttribute('name', playing ? 'pause' : 'play');
    const duration = mine && Number.isFinite(state.duration) ? state.duration : 0;
    seek.max = String(duration);
    seek.disabled = duration === 0;
    if (!dragging) seek.value = String(mine ? state.position : 0);
    time.textContent = `${clockText(mine ? state.position : 0)} / ${clockText(duration)}`;
    notice.textContent = mine ? (state.notice ?? '') : '';
    notice.hidden = !notice.textContent;
  };
  button.addEventListener('click', () => {
    if (player.state().track?.url === track.url) void player.toggle();
    else void player.play(track, list);
  });
  seek.addEventListener('input', () => (dragging = true));
  seek.addEventListener('change', () => {
    dragging = false;
    if (player.state().track?.url === track.url) player.seekTo(Number(seek.value));
  });
  const unbind = player.listen(show);
  return { element: container, unbind };
}
