// Runs a browser benchmark at a small and a large size (or on two or more builds) in turns, so
// that a drift of the machine's speed touches all alike, and gives the median of each figure per
// size.

export const round = (value) => Math.round(value * 10) / 10;
const median = (values) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

/**
 * `prepare(size)` sets up one size and gives an entry with its `suite` and `site` (both closed
 * or removed afterwards), or with a `close()` of its own; `measure(entry)` gives one run's
 * figures, an object of numbers, which `describe(size, run, figures)` turns into the line printed
 * for it. Resolves to `[smallMedians, largeMedians]`, a `ratio(key)` of large to small, to two
 * decimals, and every run's figures by size (`figures`).
 */
export async function alternatingRuns({ sizes, runs, prepare, measure, describe }) {
  const prepared = [];
  const figures = Object.fromEntries(sizes.map((size) => [size, []]));
  try {
    for (const size of sizes) prepared.push({ size, ...(await prepare(size)) });
    for (let run = 0; run < runs; run += 1) {
      for (const entry of prepared) {
        const measured = await measure(entry);
        figures[entry.size].push(measured);
        console.log(describe(entry.size, run + 1, measured));
      }
    }
  } finally {
    for (const entry of prepared) {
      if (entry.close) await entry.close();
      else {
        await entry.suite.close();
        entry.site.remove();
      }
    }
  }
  const [small, large] = sizes.map((size) =>
    Object.fromEntries(Object.keys(figures[size][0]).map((key) => [key, median(figures[size].map((r) => r[key]))])),
  );
  const ratio = (key) => Math.round((large[key] / small[key]) * 100) / 100;
  return { small, large, ratio, figures };
}
