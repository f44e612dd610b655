// The pan probe of the map benches: drags the map in the page's #map a few pixels every frame,
// as a steady finger does, and times the frames.

/**
 * Pans for `durationMs` and gives the mean frame time in ms and the number of frames timed.
 * @param {import('playwright-core').Page} page
 * @param {number} durationMs
 * @returns {Promise<{ frameMs: number, frames: number }>}
 */
export async function panFrames(page, durationMs) {
  const times = await page.evaluate(
    (duration) =>
      new Promise((resolve) => {
        const map = document.getElementById('map').mapView;
        const times = [];
        let last;
        const start = performance.now();
        const step = (now) => {
          if (last !== undefined) times.push(now - last);
          last = now;
          if (now - start >= duration) return resolve(times);
          map.panBy([-3, 1], { duration: 0 });
          requestAnimationFrame(step);
        };
        requestAnimationFrame(step);
      }),
    durationMs,
  );
  return { frameMs: times.reduce((sum, t) => sum + t, 0) / times.length, frames: times.length };
}
