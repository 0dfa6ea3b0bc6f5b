import {
  asDataMap,
  asText,
  type DataMap,
  readEntries,
  readInteger,
  readNested,
  readNumber,
  readOptionalNested,
  readOptionalTextList,
  readText,
} from "./map-reader.ts";

/** A topic of a lesson; its id names its content folder and prefixes its practice tests. */
export class Subject {
  constructor(
    readonly id: string,
    readonly name: string,
    readonly order: number,
    /** Practice questions; a multiple of 10, in tests of ten. */
    readonly questionCount: number,
    /** Explanation title → HTML fragment, in the order of the settings document. */
    readonly expression: Map<string, string>,
    readonly konuVideolari: string[],
  ) {}

  static fromMap(map: DataMap): Subject {
    return new Subject(
      readText(map, "id"),
      readText(map, "name"),
      readInteger(map, "order"),
      readInteger(map, "questionCount"),
      readOptionalNested(map, "expression", (expression) => readEntries(expression, asText), new Map()),
      readOptionalTextList(map, "konuVideolari"),
    );
  }

  toMap(): DataMap {
    return {
      id: this.id,
      name: this.name,
      order: this.order,
      questionCount: this.questionCount,
      expression: Object.fromEntries(this.expression),
      konuVideolari: [...this.konuVideolari],
    };
  }
}

/** A lesson of the curriculum; `point` is its weight in the LGS score. */
export class Lesson {
  constructor(
    readonly id: string,
    readonly name: string,
    readonly order: number,
    /** The mock exam section the lesson belongs to. */
    readonly section: number,
    /** Questions of this lesson in a mock exam. */
    readonly questionCount: number,
    /** Integer or real, kept as given. */
    readonly point: number,
    readonly subjects: Map<string, Subject>,
  ) {}

  static fromMap(map: DataMap): Lesson {
    return new Lesson(
      readText(map, "id"),
      readText(map, "name"),
      readInteger(map, "order"),
      readInteger(map, "section"),
      readInteger(map, "questionCount"),
      readNumber(map, "point"),
      readNested(map, "subjects", (subjects) =>
        readEntries(subjects, (value) => Subject.fromMap(asDataMap(value))),
      ),
    );
  }

  toMap(): DataMap {
    return {
      id: this.id,
      name: this.name,
      order: this.order,
      section: this.section,
      questionCount: this.questionCount,
      point: this.point,
      subjects: Object.fromEntries([...this.subjects].map(([key, subject]) => [key, subject.toMap()])),
    };
  }
}

/** Lesson key (equal to the lesson's id) → lesson, in the order of the settings document. */
export type Catalogue = Map<string, Lesson>;

export const PRACTICE_TEST_SIZE = 10;

/** The id of practice test k (from 1) of a subject: "sozcukte-anlam_3". */
export function practiceTestId(subjectId: string, k: number): string {
  return `${subjectId}_${k}`;
}

/** Tests of ten; a last, shorter test still counts, as in `getSolvedTestsCount`. */
export function practiceTestCount(subject: Subject): number {
  return Math.max(0, Math.ceil(subject.questionCount / PRACTICE_TEST_SIZE));
}

/** The picture (and key entry) numbers of practice test k: 21 … 30 for test 3. */
export function practiceQuestionNumbers(k: number): number[] {
  const first = (k - 1) * PRACTICE_TEST_SIZE + 1;
  return Array.from({ length: PRACTICE_TEST_SIZE }, (_, p) => first + p);
}

/** How many of the subject's tests S_1 … S_n are in the user's completed tests. */
export function getSolvedTestsCount(subject: Subject, completedQuizzes: readonly string[]): number {
  const completed = new Set(completedQuizzes);
  let solved = 0;
  for (let k = 1; k - 1 < subject.questionCount / PRACTICE_TEST_SIZE; k++) {
    if (completed.has(practiceTestId(subject.id, k))) solved++;
  }
  return solved;
}
