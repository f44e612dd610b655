import { type Animation, iosTransitionAnimation, mdTransitionAnimation } from '@ionic/core/components';

type TransitionOptions = Parameters<typeof mdTransitionAnimation>[1];

/**
 * Ionic's own page transition of the mode, handed to it directly. Without it Ionic fetches the
 * transition's module on the first page pushed, and keeps the new page hidden until it has come;
 * both transitions are in the app's first bundle anyway.
 */
export function pageTransition(baseEl: HTMLElement, options: TransitionOptions): Animation {
  return options.mode === 'ios' ? iosTransitionAnimation(baseEl, options) : mdTransitionAnimation(baseEl, options);
}
