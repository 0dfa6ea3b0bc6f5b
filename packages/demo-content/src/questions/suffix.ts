import { num } from "./format.ts";

/**
 * Case endings after a number written in digits ("26'dır", "10'a", "3'ün"): Turkish picks the
 * ending by the last word of the number as it is read aloud, so that word is found first.
 */
const UNITS = ["sıfır", "bir", "iki", "üç", "dört", "beş", "altı", "yedi", "sekiz", "dokuz"];
const TENS = ["", "on", "yirmi", "otuz", "kırk", "elli", "altmış", "yetmiş", "seksen", "doksan"];

function lastWord(n: number): string {
  const m = Math.abs(n);
  if (m === 0) return "sıfır";
  if (m % 10 !== 0) return UNITS[m % 10] as string;
  if (m % 100 !== 0) return TENS[(m % 100) / 10] as string;
  if (m % 1000 !== 0) return "yüz";
  if (m % 1_000_000 !== 0) return "bin";
  if (m % 1_000_000_000 !== 0) return "milyon";
  return "milyar";
}

const VOWELS = "aeıioöuü";
const HARD = "fstkçşhp";

function lastVowel(word: string): string {
  for (let i = word.length - 1; i >= 0; i--) if (VOWELS.includes(word[i] as string)) return word[i] as string;
  return "e";
}

const back = (v: string) => "aıou".includes(v);
const twoWay = (v: string) => (back(v) ? "a" : "e");
const fourWay = (v: string) => ({ a: "ı", ı: "ı", e: "i", i: "i", o: "u", u: "u", ö: "ü", ü: "ü" })[v] ?? "i";

export type NumberCase = "dative" | "genitive" | "accusative" | "ablative" | "locative" | "copula";

export function suffix(n: number, grammaticalCase: NumberCase): string {
  const word = lastWord(n);
  const v = lastVowel(word);
  const endsInVowel = VOWELS.includes(word.at(-1) as string);
  const d = HARD.includes(word.at(-1) as string) ? "t" : "d";
  switch (grammaticalCase) {
    case "dative":
      return `${endsInVowel ? "y" : ""}${twoWay(v)}`;
    case "genitive":
      return `${endsInVowel ? "n" : ""}${fourWay(v)}n`;
    case "accusative":
      return `${endsInVowel ? "y" : ""}${fourWay(v)}`;
    case "ablative":
      return `${d}${twoWay(v)}n`;
    case "locative":
      return `${d}${twoWay(v)}`;
    case "copula":
      return `${d}${fourWay(v)}r`;
  }
}

/** The number in digits with its ending after an apostrophe: with(26, "copula") is "26'dır". */
export function withCase(n: number, grammaticalCase: NumberCase): string {
  return `${num(n)}'${suffix(n, grammaticalCase)}`;
}
