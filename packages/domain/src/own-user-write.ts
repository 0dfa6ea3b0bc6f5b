import { type Catalogue, practiceTestCount, practiceTestId } from "./curriculum.ts";

/**
 * Fields of a user record that its owner's write never changes: the server keeps them (`likes`
 * and `comments` change only through the feed, since the points rule counts them).
 */
export const serverOwnedUserFields = [
  "id",
  "isBanned",
  "permission",
  "revision",
  "likes",
  "comments",
] as const;

/** The ids of every practice test of the curriculum: "sozcukte-anlam_1" … for each subject. */
export function practiceTestIds(catalogue: Catalogue): Set<string> {
  const ids = new Set<string>();
  for (const lesson of catalogue.values()) {
    for (const subject of lesson.subjects.values()) {
      for (let k = 1; k <= practiceTestCount(subject); k++) ids.add(practiceTestId(subject.id, k));
    }
  }
  return ids;
}

/**
 * The finished tests after an owner's write: every stored one stays (also one whose subject has
 * left the curriculum), and of the sent ones only practice tests of the curriculum not yet listed
 * are added, so the list never shrinks and a made-up id earns no points.
 */
export function mergeCompletedQuizzes(
  stored: readonly string[],
  sent: readonly string[],
  testIds: ReadonlySet<string>,
): string[] {
  const merged = [...new Set(stored)];
  const listed = new Set(merged);
  for (const id of sent) {
    if (testIds.has(id) && !listed.has(id)) {
      merged.push(id);
      listed.add(id);
    }
  }
  return merged;
}
