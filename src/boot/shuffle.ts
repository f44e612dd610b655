/**
 * Fisher and Yates's shuffle of `list` in place, which it returns. The start script and the
 * app's carousel both pick with it, so that with the same random numbers they pick alike.
 */
export function shuffleInPlace<T>(list: T[], random: () => number = Math.random): T[] {
  let k = list.length;
  while (k > 0) {
    const j = Math.floor(random() * k);
    k -= 1;
    const held = list[k];
    list[k] = list[j];
    list[j] = held;
  }
  return list;
}
