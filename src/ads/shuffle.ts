/** One of the items, picked uniformly by shuffling a copy and taking the first. */
export function pickShuffled<T>(items: readonly T[], random: () => number = Math.random): T | undefined {
  const copy = [...items];
  for (let i = copy.length - 1; i > 0; i--) {
    const j = Math.floor(random() * (i + 1));
    [copy[i], copy[j]] = [copy[j], copy[i]];
  }
  return copy[0];
}
