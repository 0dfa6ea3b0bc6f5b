/** Number and formula notation as Turkish school books print it. */

export const MINUS = "\u2212";

/** A whole number with "." between thousands ("45.000.000") and "−" for negatives. */
export function num(n: number): string {
  if (!Number.isInteger(n)) throw new Error(`num expects a whole number (got ${n})`);
  const digits = Math.abs(n)
    .toString()
    .replace(/\B(?=(\d{3})+(?!\d))/g, ".");
  return n < 0 ? `${MINUS}${digits}` : digits;
}

/** A decimal number with a decimal comma ("4,5"). */
export function decimal(n: number): string {
  const [whole, fraction] = Math.abs(n).toString().split(".");
  const text = fraction ? `${num(Number(whole))},${fraction}` : num(Number(whole));
  return n < 0 ? `${MINUS}${text}` : text;
}

const SUPERSCRIPT: Record<string, string> = {
  "0": "⁰",
  "1": "¹",
  "2": "²",
  "3": "³",
  "4": "⁴",
  "5": "⁵",
  "6": "⁶",
  "7": "⁷",
  "8": "⁸",
  "9": "⁹",
  "-": "⁻",
};

/** An exponent in superscript digits ("⁻³"). */
export function sup(n: number): string {
  return [...n.toString()].map((ch) => SUPERSCRIPT[ch] ?? ch).join("");
}

/** A base with an exponent; negative bases in parentheses ("(−2)³"). */
export function power(base: number, exponent: number): string {
  return `${base < 0 ? `(${num(base)})` : num(base)}${sup(exponent)}`;
}

export function gcd(a: number, b: number): number {
  let [x, y] = [Math.abs(a), Math.abs(b)];
  while (y) [x, y] = [y, x % y];
  return x;
}

/** A fraction in lowest terms ("3/8"); whole values print as whole numbers. */
export function fraction(numerator: number, denominator: number): string {
  if (denominator === 0) throw new Error("fraction with denominator 0");
  const sign = numerator * denominator < 0 ? MINUS : "";
  const g = gcd(numerator, denominator) || 1;
  const [n, d] = [Math.abs(numerator) / g, Math.abs(denominator) / g];
  return d === 1 ? `${sign}${n}` : `${sign}${n}/${d}`;
}

/** A root in simplest form: outside × √inside ("6√2", "√7", "5"). */
export function root(outside: number, inside: number): string {
  if (inside === 1) return num(outside);
  return outside === 1 ? `√${inside}` : `${num(outside)}√${inside}`;
}

/** A polynomial in x from its coefficients, highest power first ("x² − 6x + 9"). */
export function polynomial(coefficients: readonly number[]): string {
  const degree = coefficients.length - 1;
  const terms: string[] = [];
  coefficients.forEach((c, i) => {
    if (c === 0) return;
    const p = degree - i;
    const variable = p === 0 ? "" : p === 1 ? "x" : `x${sup(p)}`;
    const size = Math.abs(c) === 1 && p > 0 ? "" : Math.abs(c).toString();
    const sign = c < 0 ? MINUS : "+";
    terms.push(terms.length === 0 ? `${c < 0 ? MINUS : ""}${size}${variable}` : `${sign} ${size}${variable}`);
  });
  return terms.length === 0 ? "0" : terms.join(" ");
}
