/** What the app asks of an Ionic overlay controller (toasts, alerts, loading indicators). */
export interface OverlayMaker<Options, Overlay> {
  create(options: Options): Promise<Overlay>;
}

/**
 * An Ionic overlay controller whose element is fetched and defined when the first overlay is
 * made, so that the element's code stays off the first screen. `load` imports the element's
 * module (a literal import, so the bundler gives it a chunk of its own).
 */
export function overlayOnFirstUse<Options, Overlay>(
  load: () => Promise<{ defineCustomElement(): void }>,
  controller: OverlayMaker<Options, Overlay>,
): OverlayMaker<Options, Overlay> {
  return {
    async create(options: Options): Promise<Overlay> {
      (await load()).defineCustomElement();
      return controller.create(options);
    },
  };
}
