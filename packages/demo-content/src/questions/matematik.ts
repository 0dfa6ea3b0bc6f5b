/*
 * Produces multiple-choice drafts for six maths topics, handed out as functions that draw nothing
 * until they receive a random generator. A template draws its numbers, works out the right answer
 * from them and lists wrong answers that come from typical slips; draft then drops the duplicates
 * and keeps the first three. computed repeats this with templates picked at random until 80
 * distinct questions exist or the attempts run out. One generator is shared by everything in a
 * bank, so adding, removing or reordering draws changes the questions that follow.
 */
import type { Random } from "../random.ts";
import { fraction, gcd, MINUS, num, polynomial, power, root, sup } from "./format.ts";
import { collect, draft, type QuestionDraft, type SubjectBank } from "./question.ts";
import { withCase } from "./suffix.ts";

/**
 * One template, called again for every attempt. If fewer than three distinct wrong answers are
 * left, draft throws and nothing here catches it, so a single bad draw ends the whole bank; check
 * the smallest numbers before changing a range or a candidate list.
 */
type Maker = (r: Random) => QuestionDraft;

/** Computed questions from several templates, picked at random, all distinct. */
const computed =
  (...makers: Maker[]): SubjectBank =>
  (r) =>
    collect(80, () => r.pick(makers)(r));

/** Two numbers of the form g·m and g·n with m, n coprime and different, smaller first. */
function withCommonFactor(r: Random): { g: number; m: number; n: number } {
  // Because m and n are coprime, g is exactly the greatest common divisor of the two numbers and
  // g·m·n their least common multiple: g = 6, m = 2, n = 3 gives 12 and 18, with 6 and 36.
  const g = r.int(2, 15);
  let m = 0;
  let n = 0;
  // Both are redrawn together until they are in order and coprime. Starting at 2 matters as well:
  // with m = 1 the smaller number would itself be the greatest common divisor.
  do {
    m = r.int(2, 9);
    n = r.int(2, 9);
  } while (m >= n || gcd(m, n) !== 1);
  return { g, m, n };
}

const carpanlarVeKatlar = computed(
  (r) => {
    const { g, m, n } = withCommonFactor(r);
    const [a, b] = [g * m, g * n];
    // For m = 2 the smaller number equals 2·g, and for m = 3 it equals 3·g. Either way draft drops
    // one copy and four candidates remain.
    return draft(
      `${a} ve ${b} sayılarının en büyük ortak böleni (EBOB) kaçtır?`,
      num(g),
      r.shuffle([g * m * n, 2 * g, g + 1, a, g * 3].map(num)),
    );
  },
  (r) => {
    const { g, m, n } = withCommonFactor(r);
    const [a, b, l] = [g * m, g * n, g * m * n];
    return draft(
      `${a} ve ${b} sayılarının en küçük ortak katı (EKOK) kaçtır?`,
      num(l),
      r.shuffle([g, a * b, 2 * l, l + g, b].map(num)),
    );
  },
  (r) => {
    const primes = r
      .shuffle([2, 3, 5, 7])
      .slice(0, 2)
      .sort((a, b) => a - b) as [number, number];
    const [x, y] = [r.int(1, 3), r.int(1, 3)];
    const n = primes[0] ** x * primes[1] ** y;
    // Each exponent can be chosen from 0 up to its maximum, hence the added ones: 12 = 2²·3¹ has
    // 3·2 = 6 divisors.
    const count = (x + 1) * (y + 1);
    return draft(
      `${num(n)} sayısının kaç tane pozitif tam sayı böleni (çarpanı) vardır?`,
      num(count),
      r.shuffle([count + 1, count - 1, count + 2, x + y, 2 * count].filter((c) => c > 0).map(num)),
    );
  },
  (r) => {
    const { g, m, n } = withCommonFactor(r);
    const [a, b] = [g * m, g * n];
    // The largest square has side g, so m·n of them fit: 12 m by 18 m gives side 6 and 2·3 = 6
    // parcels. That is also the tightest case: m + n and m·n − 1 are both 5 and g equals the
    // answer, which leaves just 5, 12 and 7.
    return draft(
      `Kenar uzunlukları ${a} m ve ${b} m olan dikdörtgen biçimindeki bir bahçe, hiç boşluk kalmayacak şekilde birbirine eş ve olabildiğince büyük kare parsellere ayrılacaktır.\nBuna göre en az kaç parsel elde edilir?`,
      num(m * n),
      r.shuffle([m + n, g, 2 * m * n, m * n + 1, m * n - 1].map(num)),
    );
  },
  (r) => {
    const { g, m, n } = withCommonFactor(r);
    const [a, b] = [g * m, g * n];
    return draft(
      `${a} cm ve ${b} cm uzunluğundaki iki tahta çıta, hiç artmayacak biçimde eşit uzunlukta parçalara kesilecektir.\nEn uzun parçalar elde edildiğinde bir parçanın uzunluğu kaç cm olur?`,
      num(g),
      r.shuffle([g * m * n, 2 * g, m * n, g + m].map(num)),
    );
  },
  (r) => {
    // Draws until the pair has the wanted property. Demanding a < b keeps one pair from turning up
    // in two orders, which a comparison of texts would not notice.
    const pair = (coprime: boolean): string => {
      for (;;) {
        const a = r.int(8, 60);
        const b = r.int(8, 60);
        if (a < b && (gcd(a, b) === 1) === coprime) return `${a} ve ${b}`;
      }
    };
    // The stem is the same every time, so only the coprime pair tells two of these questions
    // apart. Eight wrong pairs are drawn for three places because the draws may repeat.
    return draft(
      "Aşağıdaki sayı ikililerinden hangisi aralarında asaldır?",
      pair(true),
      Array.from({ length: 8 }, () => pair(false)),
    );
  },
);

/** "2,5" style mantissa from tenths (25 → "2,5", 40 → "4"). */
const mantissa = (tenths: number) =>
  tenths % 10 === 0 ? `${tenths / 10}` : `${Math.floor(tenths / 10)},${tenths % 10}`;
/**
 * Takes the mantissa in tenths to stay with whole numbers: 25 and 4 stand for 2,5 × 10⁴.
 */
const scientific = (tenths: number, exponent: number) => `${mantissa(tenths)} × 10${sup(exponent)}`;

const usluIfadeler = computed(
  (r) => {
    const [a, n] = [r.int(2, 6), r.int(2, 4)];
    // The parentheses are required by the language, which rejects a bare minus before **. They
    // also put the sign under the power: (−3)² is 9.
    const value = (-a) ** n;
    return draft(
      `${power(-a, n)} işleminin sonucu kaçtır?`,
      num(value),
      r.shuffle([-value, a * n, -a * n, (-a) ** (n - 1), (-a) ** (n + 1), value + a].map(num)),
    );
  },
  (r) => {
    const [a, n] = [r.int(2, 6), r.int(2, 4)];
    const value = -(a ** n);
    // Here the minus stays outside the power, so −3² is −9. For a = 2, n = 2 the answer is −4 and
    // the six candidates shrink to exactly three: 4, −8 and −6.
    return draft(
      `${MINUS}${power(a, n)} işleminin sonucu kaçtır?`,
      num(value),
      r.shuffle([-value, -a * n, a * n, (-a) ** (n + 1), value - a, -(a ** (n + 1))].map(num)),
    );
  },
  (r) => {
    const [a, m, n] = [r.int(2, 7), r.int(2, 9), r.int(2, 9)];
    return draft(
      `${power(a, m)} · ${power(a, n)} işleminin sonucu aşağıdakilerden hangisine eşittir?`,
      power(a, m + n),
      r.shuffle([
        power(a, m * n),
        power(a * a, m + n),
        power(a, m - n),
        power(2 * a, m + n),
        power(a, m + n + 1),
        power(a + 1, m + n),
      ]),
    );
  },
  (r) => {
    const a = r.int(2, 7);
    const n = r.int(2, 6);
    // Keeps m at least 2 above n, so the right exponent m − n stays positive and the swapped n − m
    // is a different, negative one.
    const m = n + r.int(2, 6);
    return draft(
      `${power(a, m)} : ${power(a, n)} işleminin sonucu aşağıdakilerden hangisine eşittir?`,
      power(a, m - n),
      r.shuffle([power(a, m + n), power(a, n - m), power(a, m - n + 1), power(a, m * n)]),
    );
  },
  (r) => {
    const [a, m, n] = [r.int(2, 7), r.int(2, 5), r.int(2, 5)];
    // For m = n = 2 the sum and the product of the exponents are both 4, so the first candidate is
    // dropped and the other three are all needed.
    return draft(
      `(${power(a, m)})${sup(n)} ifadesi aşağıdakilerden hangisine eşittir?`,
      power(a, m * n),
      r.shuffle([power(a, m + n), power(a, m * n + 1), power(a, m * n - 1), power(a + 1, m * n)]),
    );
  },
  (r) => {
    const [a, n] = [r.int(2, 5), r.int(1, 3)];
    const p = a ** n;
    return draft(
      `${power(a, -n)} ifadesinin değeri kaçtır?`,
      fraction(1, p),
      r.shuffle([num(-p), fraction(-1, p), num(-a * n), num(p)]),
    );
  },
  (r) => {
    const tenths = r.int(11, 99);
    const exponent = r.int(4, 9);
    // tenths already carries one factor of ten, hence exponent − 1: 25 and 4 give 25·10³ = 25000,
    // which is 2,5 × 10⁴.
    const written = num(tenths * 10 ** (exponent - 1));
    return draft(
      `${written} sayısının bilimsel gösterimi aşağıdakilerden hangisidir?`,
      scientific(tenths, exponent),
      r.shuffle([
        scientific(tenths, exponent - 1),
        scientific(tenths, exponent + 1),
        `${tenths} × 10${sup(exponent)}`,
        `0,${tenths % 10 === 0 ? tenths / 10 : tenths} × 10${sup(exponent)}`,
      ]),
    );
  },
  (r) => {
    const tenths = r.int(11, 99);
    const exponent = -r.int(2, 6);
    const digits = (tenths % 10 === 0 ? tenths / 10 : tenths).toString();
    // Assembled as text to get the decimal comma and an exact number of zeros. With 25 and −3
    // there are two zeros after the comma, giving 0,0025 = 2,5 × 10⁻³; for 40 the trailing zero
    // has been removed, giving 0,004.
    const written = `0,${"0".repeat(-exponent - 1)}${digits}`;
    return draft(
      `${written} sayısının bilimsel gösterimi aşağıdakilerden hangisidir?`,
      scientific(tenths, exponent),
      r.shuffle([
        scientific(tenths, exponent - 1),
        scientific(tenths, exponent + 1),
        scientific(tenths, -exponent),
        `${tenths} × 10${sup(exponent)}`,
      ]),
    );
  },
  (r) => {
    const k = r.int(1, 6);
    const written = `0,${"0".repeat(k - 1)}1`;
    return draft(
      `${written} sayısı 10'un kuvveti olarak nasıl yazılır?`,
      power(10, -k),
      r.shuffle([power(10, k), power(10, -k - 1), power(10, -k + 1), power(-10, k)]),
    );
  },
);

/**
 * No entry is divisible by a square above 1, so a√b is already fully simplified and the question
 * has a single answer.
 */
const SQUARE_FREE = [2, 3, 5, 6, 7, 10, 11];

/** Wrong roots are printed in simplest form too, so none gives itself away as "unfinished". */
const simplest = (outside: number, inside: number) => {
  // Looks for a square factor: 12 fails at k = 2 because 4 divides it, while 6 passes.
  for (let k = 2; k * k <= inside; k++) if (inside % (k * k) === 0) return false;
  return outside > 0;
};
const roots = (pairs: readonly (readonly [number, number])[]) =>
  pairs.filter(([o, i]) => simplest(o, i)).map(([o, i]) => root(o, i));

const karekokluIfadeler = computed(
  (r) => {
    const [a, b] = [r.int(2, 10), r.pick(SQUARE_FREE)];
    // The filter can remove two candidates: for a = 4, b = 2 both 2√4 and 4√4 go, leaving 3√2, 5√2
    // and 8√2. The three candidates that keep b under the root pass for every a in the range.
    return draft(
      `√${a * a * b} ifadesinin a√b biçiminde yazılışı aşağıdakilerden hangisidir?`,
      root(a, b),
      r.shuffle(
        roots([
          [a - 1, b],
          [a + 1, b],
          [b, a],
          [a, 2 * b],
          [2 * a, b],
        ]),
      ),
    );
  },
  (r) => {
    let n = 0;
    // Perfect squares are redrawn, since their root is a whole number and lies between no two
    // consecutive ones.
    do n = r.int(2, 200);
    while (Number.isInteger(Math.sqrt(n)));
    const k = Math.floor(Math.sqrt(n));
    const between = (low: number) => `${low} ile ${low + 1} arasındadır`;
    // For n = 2 or 3, k is 1 and the candidate starting at −1 is filtered out; those starting at
    // 0, 2 and 3 remain.
    return draft(
      `√${n} sayısı hangi iki ardışık doğal sayı arasındadır?`,
      between(k),
      r.shuffle([k - 2, k - 1, k + 1, k + 2].filter((low) => low >= 0).map(between)),
    );
  },
  (r) => {
    const [s, x, y] = [r.pick([2, 3, 5, 6, 7]), r.int(1, 5), r.int(2, 5)];
    // The product under the root is s²x²y², so the result is whole: s = 2, x = 3, y = 4 gives √18
    // · √32 = 24.
    const value = s * x * y;
    return draft(
      `√${s * x * x} · √${s * y * y} işleminin sonucu kaçtır?`,
      num(value),
      r.shuffle([value + s, s * (x + y), x * y, 2 * value, value - 1].map(num)),
    );
  },
  (r) => {
    const s = r.pick([2, 3, 5, 6, 7]);
    const x = r.int(1, 6);
    let y = 0;
    // Besides giving two different roots, this rules out x = y = 2, where the wrong x·y would
    // equal the right x + y.
    do y = r.int(1, 6);
    while (y === x);
    return draft(
      `√${s * x * x} + √${s * y * y} işleminin sonucu kaçtır?`,
      root(x + y, s),
      r.shuffle([
        `√${s * (x * x + y * y)}`,
        ...roots([
          [x * y, s],
          [x + y, 2 * s],
          [x + y + 1, s],
          [x + y - 1, s],
          [x + y + 2, s],
        ]),
      ]),
    );
  },
  (r) => {
    const side = r.int(2, 15);
    const area = side * side;
    // Halves and quarters of the area that are not whole are left out. An odd side loses both, and
    // side ± 1 and 2·side still fill the three places.
    return draft(
      `Alanı ${area} cm² olan karenin bir kenarı kaç cm'dir?`,
      num(side),
      r.shuffle([side + 1, side - 1, area / 2, area / 4, 2 * side].filter(Number.isInteger).map(num)),
    );
  },
);

const COLOURS = ["kırmızı", "mavi", "yeşil", "sarı"] as const;

/**
 * The number counts the favourable faces out of six and is entered by hand, so it has to match the
 * text: the primes on a die are 2, 3 and 5, hence 3. The counts 0 and 6 cover the impossible and
 * the certain event.
 */
const DIE_EVENTS: readonly [string, number][] = [
  ["asal sayı", 3],
  ["çift sayı", 3],
  ["tek sayı", 3],
  ["4'ten büyük bir sayı", 2],
  ["3'ün katı olan bir sayı", 2],
  ["6", 1],
  ["5'ten küçük bir sayı", 4],
  ["1'den büyük bir sayı", 5],
  ["7", 0],
  ["7'den küçük bir sayı", 6],
];

const basitOlaylarinOlasiligi: SubjectBank = (r) => {
  // All events share one list of options, and the one equal to the answer must be dropped by
  // draft. That comparison is on text, so fraction(3, 6) has to read exactly "1/2".
  const die = DIE_EVENTS.map(([event, favourable]) =>
    draft(
      `Hilesiz bir zar bir kez atılıyor. Zarın üst yüzüne ${event} gelme olasılığı kaçtır?`,
      fraction(favourable, 6),
      r.shuffle(["0", "1", "1/6", "1/3", "1/2", "2/3", "5/6"]),
    ),
  );
  const computedOnes = computed(
    (q) => {
      // At least one ball of each colour means the asked colour never makes up the whole bag, so
      // total − count is not zero when it serves as a denominator below.
      const counts = COLOURS.map(() => q.int(1, 9));
      const total = counts.reduce((a, b) => a + b, 0);
      const asked = q.int(0, COLOURS.length - 1);
      const count = counts[asked] as number;
      const contents = COLOURS.map((colour, i) => `${counts[i]} ${colour}`).join(", ");
      return draft(
        `Bir torbada ${contents} top vardır. Torbadan rastgele çekilen bir topun ${COLOURS[asked]} olma olasılığı kaçtır?`,
        fraction(count, total),
        q.shuffle([
          fraction(count, total - count),
          fraction(1, total),
          fraction(count + 1, total),
          fraction(total - count, total),
          fraction(count, total + count),
          ...counts.map((c) => fraction(c, total)),
        ]),
      );
    },
    (q) => {
      const n = q.int(10, 40);
      const k = q.int(2, 7);
      // Counts the multiples of k from 1 to n: n = 20, k = 6 gives 6, 12 and 18, so 3. The ranges
      // keep this at 1 or more.
      const count = Math.floor(n / k);
      return draft(
        `1'den ${withCase(n, "dative")} kadar numaralandırılmış ${n} kart bir kutuya konuyor. Kutudan rastgele çekilen bir kartın üzerindeki sayının ${withCase(k, "genitive")} katı olma olasılığı kaçtır?`,
        fraction(count, n),
        q.shuffle([
          fraction(count + 1, n),
          fraction(count - 1, n),
          fraction(1, k),
          fraction(k, n),
          fraction(count, n - count),
          fraction(count + 2, n),
        ]),
      );
    },
  )(r);
  // The die questions come in addition to the computed ones and do not count towards their limit
  // of 80.
  return [...die, ...computedOnes];
};

const nonZero = (r: Random, low: number, high: number) => {
  let v = 0;
  // The range must contain a whole number other than 0, or this loop never ends.
  do v = r.int(low, high);
  while (v === 0);
  return v;
};

const cebirselIfadeler = computed(
  (r) => {
    const a = nonZero(r, -9, 9);
    // The sign is printed apart from the absolute value, so a = −3 reads (x − 3)² while the signed
    // a still gives the middle coefficient −6.
    const sign = a < 0 ? MINUS : "+";
    return draft(
      `(x ${sign} ${Math.abs(a)})² ifadesinin eşiti aşağıdakilerden hangisidir?`,
      polynomial([1, 2 * a, a * a]),
      r.shuffle([
        polynomial([1, 0, a * a]),
        polynomial([1, a, a * a]),
        polynomial([1, 2 * a, -a * a]),
        polynomial([1, -2 * a, a * a]),
      ]),
    );
  },
  (r) => {
    const a = r.int(1, 12);
    // For a = 2 both 2·a and a² are 4, so the third candidate equals the answer and the other
    // three fill the places.
    return draft(
      `(x ${MINUS} ${a})(x + ${a}) çarpımının sonucu aşağıdakilerden hangisidir?`,
      polynomial([1, 0, -a * a]),
      r.shuffle([
        polynomial([1, 0, a * a]),
        polynomial([1, -2 * a, a * a]),
        polynomial([1, 0, -2 * a]),
        polynomial([1, 2 * a, -a * a]),
      ]),
    );
  },
  (r) => {
    // Starts at 2 because for 1 the candidate with a² would be the correct factorisation (x − 1)(x
    // + 1).
    const a = r.int(2, 12);
    return draft(
      `${polynomial([1, 0, -a * a])} ifadesinin çarpanlarına ayrılmış biçimi aşağıdakilerden hangisidir?`,
      `(x ${MINUS} ${a})(x + ${a})`,
      r.shuffle([
        `(x ${MINUS} ${a})²`,
        `(x + ${a})²`,
        `(x ${MINUS} ${a * a})(x + 1)`,
        `(x ${MINUS} ${a})(x + ${a + 1})`,
      ]),
    );
  },
  (r) => {
    const [k, b] = [r.int(2, 9), nonZero(r, -9, 9)];
    const c = r.int(2, 6);
    const expression = polynomial([c, b]);
    // With k = c = 2 the sum and the product are both 4, so the last candidate is dropped and
    // three remain.
    return draft(
      `${k}(${expression}) ifadesinin eşiti aşağıdakilerden hangisidir?`,
      polynomial([k * c, k * b]),
      r.shuffle([
        polynomial([k * c, b]),
        polynomial([c, k * b]),
        polynomial([k * c, -k * b]),
        polynomial([k + c, k * b]),
      ]),
    );
  },
  (r) => {
    const [a, b] = [r.int(1, 9), r.int(1, 9)];
    return draft(
      `Kenar uzunlukları (x + ${a}) cm ve (x + ${b}) cm olan dikdörtgenin alanını gösteren cebirsel ifade aşağıdakilerden hangisidir?`,
      polynomial([1, a + b, a * b]),
      r.shuffle([
        polynomial([1, a * b, a + b]),
        polynomial([1, 0, a * b]),
        polynomial([2, a + b, a * b]),
        polynomial([1, a + b, a + b]),
        polynomial([1, 2 * (a + b), a * b]),
        polynomial([1, a + b, 2 * a * b]),
      ]),
    );
  },
  (r) => {
    const [a, b, c] = [r.int(1, 4), nonZero(r, -6, 6), nonZero(r, -9, 9)];
    const x = nonZero(r, -4, 4);
    const value = a * x * x + b * x + c;
    const xText = x < 0 ? `${MINUS}${-x}` : `${x}`;
    // The candidates at a fixed distance from the value guarantee three wrong answers even when
    // the sign and square slips coincide with it, as a·x does with a·x² for x = 1.
    return draft(
      `x = ${xText} için ${polynomial([a, b, c])} ifadesinin değeri kaçtır?`,
      num(value),
      r.shuffle(
        [
          a * x * x - b * x + c,
          -a * x * x + b * x + c,
          value + 1,
          value - 2,
          a * x + b * x + c,
          value - 1,
          value + 3,
        ].map(num),
      ),
    );
  },
);

const dogrusalDenklemler = computed(
  (r) => {
    const [a, b, x] = [nonZero(r, -9, 9), nonZero(r, -20, 20), nonZero(r, -9, 9)];
    // The solution is drawn first and the right-hand side follows from it, so the equation has a
    // whole solution: a = 3, b = −4, x = 5 gives 11.
    const c = a * x + b;
    return draft(
      `${polynomial([a, b])} = ${num(c)} denkleminin çözümü kaçtır?`,
      num(x),
      r.shuffle([-x, x + 1, x - 1, x + 2, c - b].map(num)),
    );
  },
  (r) => {
    const [a, b, x] = [r.int(2, 9), r.int(1, 20), r.int(1, 15)];
    const c = a * x + b;
    return draft(
      `Bir sayının ${a} katının ${b} fazlası ${withCase(c, "copula")}. Bu sayı kaçtır?`,
      num(x),
      r.shuffle([x + 1, x - 1, x + 2, c - b, c + b].map(num)),
    );
  },
  (r) => {
    // A slope of 0 would make the 1/m candidate a division by zero and leave −m and 2·m equal to
    // the answer.
    const [m, n] = [nonZero(r, -6, 6), nonZero(r, -9, 9)];
    return draft(
      `y = ${polynomial([m, n])} doğrusunun eğimi kaçtır?`,
      num(m),
      r.shuffle([num(n), num(-m), num(m + 1), num(m - 1), num(2 * m), fraction(1, m)]),
    );
  },
  (r) => {
    // A zero n would put the crossing at the origin, where (0, n), (n, 0) and (0, −n) are all the
    // same point.
    const [m, n] = [nonZero(r, -6, 6), nonZero(r, -9, 9)];
    const point = (x: number, y: number) => `(${num(x)}, ${num(y)})`;
    return draft(
      `y = ${polynomial([m, n])} doğrusu y eksenini hangi noktada keser?`,
      point(0, n),
      r.shuffle([point(n, 0), point(0, m), point(m, 0), point(0, -n), point(n, n), point(-n, 0)]),
    );
  },
  (r) => {
    const [m, n, x] = [nonZero(r, -5, 5), nonZero(r, -9, 9), nonZero(r, -5, 5)];
    const y = m * x + n;
    const xText = x < 0 ? `${MINUS}${-x}` : `${x}`;
    return draft(
      `y = ${polynomial([m, n])} doğrusu üzerindeki, apsisi (x değeri) ${xText} olan noktanın ordinatı (y değeri) kaçtır?`,
      num(y),
      r.shuffle([-y, m * x - n, y + m, x + n, y - 1, y + 2].map(num)),
    );
  },
);

export const matematikBanks: Record<string, SubjectBank> = {
  "carpanlar-ve-katlar": carpanlarVeKatlar,
  "uslu-ifadeler": usluIfadeler,
  "karekoklu-ifadeler": karekokluIfadeler,
  "basit-olaylarin-olasiligi": basitOlaylarinOlasiligi,
  "cebirsel-ifadeler": cebirselIfadeler,
  "dogrusal-denklemler": dogrusalDenklemler,
};
