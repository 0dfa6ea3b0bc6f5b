/**
 * Places among equal scores. Each result writer counts an exam's scores in count rows of its own
 * shard, so writers in several server processes never wait for each other's row locks (each held
 * until its commit has reached the disk); a result's `tie` is its place among the equal scores of
 * its shard (1, 2, …). Equal scores are ranked by tie, then by shard: every shard's first, then
 * every shard's second, and so on. With one writer (SQLite) that is the order of arrival.
 */

/** Shards a writer may count in; a shard's count rows take one writer's batches at a time. */
export const tieShards = 16;

/** A result's place among its equal scores: its tie within its shard, and the shard. */
export interface TieKey {
  tie: number;
  shard: number;
}

/**
 * How many results of the same score come before the one at `key`, given the count of that
 * score in each shard (`counts[shard]`, missing ones none).
 */
export function equalsBefore(key: TieKey, counts: ReadonlyMap<number, number>): number {
  let before = 0;
  for (const [shard, count] of counts) {
    before += Math.min(count, shard < key.shard ? key.tie : key.tie - 1);
  }
  return before;
}

/**
 * The key of the result at 0-based place `rest` among the equal scores counted in `counts`;
 * undefined when there are no more than `rest` of them.
 */
export function keyAmongEquals(rest: number, counts: ReadonlyMap<number, number>): TieKey | undefined {
  const total = [...counts.values()].reduce((sum, count) => sum + count, 0);
  if (rest < 0 || rest >= total) return undefined;
  // The largest tie whose results, with all those of smaller ties, start at or before `rest`.
  const below = (tie: number) => equalsBefore({ tie, shard: 0 }, counts);
  let low = 1;
  let high = Math.max(...counts.values());
  while (low < high) {
    const middle = Math.ceil((low + high) / 2);
    if (below(middle) <= rest) low = middle;
    else high = middle - 1;
  }
  let left = rest - below(low);
  for (const shard of [...counts.keys()].sort((a, b) => a - b)) {
    if ((counts.get(shard) ?? 0) < low) continue;
    if (left === 0) return { tie: low, shard };
    left--;
  }
  return undefined;
}
