const twoDigits = (n: number) => String(n).padStart(2, "0");

/** A raffle's date as it is shown and stored: 05.03.2024. */
export function raffleDateText(date: { year: number; month: number; day: number }): string {
  return `${twoDigits(date.day)}.${twoDigits(date.month)}.${String(date.year).padStart(4, "0")}`;
}

const raffleDatePattern = /^(\d{2})\.(\d{2})\.(\d{4})$/;

/** The day of a raffle date ("05.03.2024"); undefined for any other text or a day that does not exist. */
export function readRaffleDate(text: string): { year: number; month: number; day: number } | undefined {
  const match = raffleDatePattern.exec(text);
  if (!match) return undefined;
  const [day, month, year] = [Number(match[1]), Number(match[2]), Number(match[3])];
  const date = new Date(Date.UTC(year, month - 1, day));
  if (date.getUTCFullYear() !== year || date.getUTCMonth() !== month - 1 || date.getUTCDate() !== day) {
    return undefined;
  }
  return { year, month, day };
}

/** A day as a number that sorts as the days do: 20240305. */
const dayNumber = (date: { year: number; month: number; day: number }) =>
  date.year * 10_000 + date.month * 100 + date.day;

export type RaffleWindow = "open" | "not-started" | "ended";

/**
 * Whether a raffle takes entries on `today`: from its start day to its end day, both included; a
 * date left empty ("") sets no bound.
 */
export function raffleWindow(
  start: string,
  end: string,
  today: { year: number; month: number; day: number },
): RaffleWindow {
  const now = dayNumber(today);
  const from = readRaffleDate(start);
  if (from && now < dayNumber(from)) return "not-started";
  const to = readRaffleDate(end);
  if (to && now > dayNumber(to)) return "ended";
  return "open";
}

/** The end lies before the start: nobody could ever enter. */
export function raffleEndsBeforeStart(start: string, end: string): boolean {
  const from = readRaffleDate(start);
  const to = readRaffleDate(end);
  return from !== undefined && to !== undefined && dayNumber(to) < dayNumber(from);
}

/**
 * A winner and a different backup among `count` participants, by index. `below(n)` must answer a
 * uniform whole number in [0, n): the winner is then uniform over everyone and the backup uniform
 * over the others.
 */
export function drawWinnerAndBackup(count: number, below: (n: number) => number): [number, number] {
  if (!Number.isInteger(count) || count < 2) throw new RangeError("A draw needs at least two participants");
  const winner = below(count);
  const other = below(count - 1);
  return [winner, other >= winner ? other + 1 : other];
}
