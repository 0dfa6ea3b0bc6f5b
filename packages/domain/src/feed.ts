import { PreciseTime } from "./timestamp.ts";

/** A row of the main feed list: a post (by its index in the list) or an advertising slot. */
export type FeedRow = { kind: "post"; index: number } | { kind: "ad" };

/** An advertising slot follows every eighth post. */
const POSTS_PER_AD = 8;
const ROWS_PER_BLOCK = POSTS_PER_AD + 1;

/** The rows for n posts: n + ⌊n / 8⌋ of them, row i a slot when i mod 9 = 8. */
export function feedRows(postCount: number): FeedRow[] {
  const rowCount = postCount + Math.floor(postCount / POSTS_PER_AD);
  return Array.from({ length: rowCount }, (_, i) =>
    i % ROWS_PER_BLOCK === POSTS_PER_AD
      ? { kind: "ad" }
      : { kind: "post", index: i - Math.floor(i / ROWS_PER_BLOCK) },
  );
}

const AUTHOR_NAME_MAX = 30;
const AUTHOR_NAME_SHORT = 20;

/** The author's name on a card: whole up to 30 characters, else its first 20 and "...". */
export function authorNameText(name: string): string {
  // By code points, so a name is never cut inside a character written as two UTF-16 units.
  const characters = Array.from(name);
  return characters.length <= AUTHOR_NAME_MAX
    ? name
    : `${characters.slice(0, AUTHOR_NAME_SHORT).join("")}...`;
}

/** A card's local date and time without leading zeros: 7/3/2024 9:5. */
export function postDateText(time: Date | PreciseTime): string {
  const date = time instanceof PreciseTime ? time.toDate() : time;
  return `${date.getDate()}/${date.getMonth() + 1}/${date.getFullYear()} ${date.getHours()}:${date.getMinutes()}`;
}
