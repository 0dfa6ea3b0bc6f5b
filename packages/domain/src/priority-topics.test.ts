/*
 * Checks the ranking of subjects by the exam points a pupil's wrong answers cost. Each case gives
 * the completed test ids and the notebook entries, and expects the subjects in order with their
 * gains. All cases share one catalogue, whose question counts supply the shares: Matematik has 60
 * + 20 + 20 = 100 practice questions, so its subjects weigh 60%, 20% and 20%, while İnkılap's
 * single subject weighs 100%.
 */
import { describe, expect, it } from "vitest";
import { type Catalogue, Lesson } from "./curriculum.ts";
import { priorityTopics } from "./priority-topics.ts";

/** Matematik (20 exam questions, weight 4) and İnkılap (10 questions, weight 1). */
const catalogue: Catalogue = new Map([
  [
    "matematik",
    Lesson.fromMap({
      id: "matematik",
      name: "Matematik",
      order: 1,
      section: 2,
      questionCount: 20,
      point: 4,
      subjects: {
        carpanlar: { id: "carpanlar", name: "Çarpanlar", order: 1, questionCount: 60 },
        uslu: { id: "uslu", name: "Üslü İfadeler", order: 2, questionCount: 20 },
        karekok: { id: "karekok", name: "Kareköklü", order: 3, questionCount: 20 },
      },
    }),
  ],
  [
    "inkilap",
    Lesson.fromMap({
      id: "inkilap",
      name: "İnkılap",
      order: 2,
      section: 1,
      questionCount: 10,
      point: 1,
      subjects: { bir: { id: "bir", name: "Bir Kahraman Doğuyor", order: 1, questionCount: 40 } },
    }),
  ],
]);

/**
 * Makes `n` notebook entries for a subject. The default `null` counts as wrong, just as `false`
 * would; only `true` takes an entry out of the count.
 */
const wrong = (subjectId: string, n: number, lastCorrect: boolean | null = null) =>
  Array.from({ length: n }, () => ({ subjectId, lastCorrect }));

describe("priorityTopics", () => {
  const cases: {
    pupil: string;
    /**
     * Ids of completed tests, in the form subject id, underscore, test number. Each counts as ten
     * solved questions, so carpanlar_1 and carpanlar_2 make 20 and four wrong answers give a rate
     * of 4/20: 0.2 × 60% × 20 × 4/3 × 4 = 12.8.
     */
    tests: string[];
    entries: { subjectId: string; lastCorrect: boolean | null }[];
    /**
     * Subject ids in the expected order, each with its gain. With no tests, two wrong answers
     * count against two solved, a rate of 1: 1 × 20% × 20 × 4/3 × 4 = 21.333.
     */
    ranked: [string, number][];
  }[] = [
    { pupil: "a new pupil", tests: [], entries: [], ranked: [] },
    {
      // 3 of 10 wrong × 60% of 20 questions × 4/3 net × weight 4 = 19.2
      pupil: "one test in Çarpanlar with three wrong",
      tests: ["carpanlar_1"],
      entries: wrong("carpanlar", 3),
      ranked: [["carpanlar", 19.2]],
    },
    {
      // Üslü: 5/10 × 20% × 20 × 4/3 × 4 = 10.67; İnkılap: 10/10 × 100% × 10 × 4/3 × 1 = 13.33
      pupil: "all wrong in the light lesson outranks half wrong in a small subject of the heavy one",
      tests: ["uslu_1", "bir_1"],
      entries: [...wrong("uslu", 5), ...wrong("bir", 10)],
      ranked: [
        ["bir", 13.333],
        ["uslu", 10.667],
      ],
    },
    {
      pupil: "questions recalled right at review no longer count, nor exam questions without a subject",
      tests: ["carpanlar_1", "carpanlar_2"],
      entries: [...wrong("carpanlar", 4), ...wrong("carpanlar", 4, true), ...wrong("", 6)],
      ranked: [["carpanlar", 12.8]],
    },
    {
      pupil: "equal gains go to more wrong answers, then to the curriculum's order",
      tests: ["uslu_1", "karekok_1", "karekok_2"],
      entries: [...wrong("uslu", 2), ...wrong("karekok", 4)],
      ranked: [
        ["karekok", 4.267],
        ["uslu", 4.267],
      ],
    },
    {
      pupil: "wrong answers of tests recorded elsewhere count against at least as many solved",
      tests: [],
      entries: wrong("uslu", 2),
      ranked: [["uslu", 21.333]],
    },
  ];

  it.each(cases)("$pupil", ({ tests, entries, ranked }) => {
    const topics = priorityTopics(catalogue, tests, entries);
    expect(topics.map((t) => t.subjectId)).toEqual(ranked.map(([id]) => id));
    topics.forEach((topic, i) => {
      // The expected gains are rounded to three decimals, so they are compared with a tolerance of
      // 0.005.
      expect(topic.gain).toBeCloseTo((ranked[i] as [string, number])[1], 2);
    });
  });
});
