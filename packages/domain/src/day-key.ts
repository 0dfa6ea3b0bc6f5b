const twoDigits = (n: number) => String(n).padStart(2, "0");

/** The day key of a local date: 05/03/2024. Every "today" entry of the system is keyed by it. */
export function convertToStringFormat(date: Date): string {
  return `${twoDigits(date.getDate())}/${twoDigits(date.getMonth() + 1)}/${date.getFullYear()}`;
}
