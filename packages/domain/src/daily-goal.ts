/**
 * How far the daily goal bar is filled: the share of the goal solved today, kept off both ends of
 * the bar so the squirrel never sits at its very start or end (a reached goal, or a goal of 0, is 0.98).
 */
export function goalFraction(solvedToday: number, goal: number): number {
  const ratio = solvedToday / goal;
  if (ratio >= 1) return 0.98;
  if (ratio !== 0 && !Number.isNaN(ratio)) return ratio;
  return 0.09;
}

/** The bar's text: today's count over the goal, "30/50". */
export function goalText(solvedToday: number, goal: number): string {
  return `${solvedToday}/${goal}`;
}

/** A goal is a whole number of questions, written in digits only. */
export function readGoal(text: string): number | undefined {
  const trimmed = text.trim();
  if (!/^\d{1,9}$/.test(trimmed)) return undefined;
  return Number.parseInt(trimmed, 10);
}
