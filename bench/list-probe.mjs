// What the list benches look for in the page, for a virtual list and for a list that holds every
// row alike, so one bench measures a build before and after the change. Passed to the page as an
// init script: `window.__lists` then holds the probes.

/** Runs in the page. */
export function listProbe() {
  const scrollers = new Map();
  /** The element that scrolls a screen: its virtual list's own host, or Ionic's content. */
  async function scroller(screen) {
    const host = document.querySelector(`${screen} .ion-content-scroll-host`);
    if (host) return host;
    const known = scrollers.get(screen);
    if (known?.isConnected) return known;
    const content = /** @type {HTMLIonContentElement | null} */ (document.querySelector(`${screen} ion-content`));
    const element = content ? await content.getScrollElement() : null;
    if (element) scrollers.set(screen, element);
    return element;
  }
  /**
   * The rows of a screen's list: the items of its `role="list"`, drawn ones only, or those that
   * `rows` names (a selector inside the screen, for a list without those roles).
   */
  const items = (screen, rows = '[role="list"] [role="listitem"]') => document.querySelectorAll(`${screen} :is(${rows})`);
  /**
   * The list's last row when it is drawn: the item in position `total` of a virtual list, or the
   * last item of a list that holds all `total` of them.
   */
  function lastRow(screen, total, selector) {
    const rows = items(screen, selector);
    for (let i = rows.length - 1; i >= 0; i -= 1) {
      if (Number(rows[i].getAttribute('aria-posinset')) === total) return rows[i];
    }
    if (rows.length === total && !rows[0]?.hasAttribute('aria-posinset')) return rows[rows.length - 1];
    return null;
  }
  /** Whether the whole list is there to scroll: a virtual list of `total`, or all its rows. */
  function complete(screen, total, selector) {
    const rows = items(screen, selector);
    return Number(rows[0]?.getAttribute('aria-setsize')) === total || rows.length === total;
  }
  const inView = (element) => {
    const box = element.getBoundingClientRect();
    return box.height > 0 && box.bottom <= innerHeight && box.bottom > 0;
  };
  const afterPaint = () => new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve)));

  /**
   * From now on, scrolls the screen to its end at every frame, as a visitor flicking down would,
   * until the list's last row stands painted in the view; resolves to that moment
   * (performance.now()).
   */
  function chase(screen, total, selector) {
    return new Promise((resolve) => {
      const step = async () => {
        const element = await scroller(screen);
        if (element && items(screen, selector).length > 0) element.scrollTop = element.scrollHeight;
        const last = lastRow(screen, total, selector);
        if (last && inView(last)) {
          await afterPaint();
          resolve(performance.now());
        } else {
          requestAnimationFrame(step);
        }
      };
      requestAnimationFrame(step);
    });
  }

  window.__lists = { scroller, items, lastRow, complete, chase, afterPaint };
}

/** Runs in the page: every element of the page, those inside shadow roots included. */
export function elementCount() {
  let count = 0;
  const walk = (root) => {
    for (const element of root.querySelectorAll('*')) {
      count += 1;
      if (element.shadowRoot) walk(element.shadowRoot);
    }
  };
  walk(document);
  return count;
}
