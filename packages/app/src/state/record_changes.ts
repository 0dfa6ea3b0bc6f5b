import type { JsonValue } from "./kv.ts";
import { addTestStatistics } from "./models.ts";
import type { UserChange } from "./user_record.ts";

/** A finished practice test as its record change needs it. */
export interface PracticeTestArgs {
  testId: string;
  lessonId: string;
  right: number;
  wrong: number;
}

/**
 * Changes of the user record that must survive a restart before they reach the server, by name:
 * the outbox keeps the name and the arguments, and makes the change again from them.
 */
export const recordChanges = {
  /** A finished practice test: the test joins `completedQuizzes`, its counts the lesson's statistics. */
  practiceTest:
    (args: PracticeTestArgs): UserChange =>
    (user) => {
      if (!user.completedQuizzes.includes(args.testId)) user.completedQuizzes.push(args.testId);
      addTestStatistics(user.lessonStatistics, args.lessonId, args);
    },
} satisfies Record<string, (args: never) => UserChange>;

export type RecordChangeName = keyof typeof recordChanges;

/** The change a kept name and arguments stand for; undefined for a name this version does not know. */
export function recordChangeOf(name: string, args: JsonValue): UserChange | undefined {
  if (!(name in recordChanges)) return undefined;
  return recordChanges[name as RecordChangeName](args as unknown as PracticeTestArgs);
}
