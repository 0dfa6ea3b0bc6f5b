import type { Random } from "../random.ts";
import { draft, type QuestionDraft } from "./question.ts";

/** A written question: stem, right answer, then at least three wrong answers. */
export type Fact = readonly [stem: string, right: string, ...wrong: string[]];

export function fromFacts(facts: readonly Fact[], r: Random): QuestionDraft[] {
  return facts.map(([stem, right, ...wrong]) => draft(stem, right, r.shuffle(wrong)));
}

/**
 * Matching questions over a table of pairs, asked in one or both directions; the wrong answers
 * are the other pairs' values, so each table must hold every value once.
 */
export function fromPairs(
  pairs: readonly (readonly [string, string])[],
  r: Random,
  ask: { forward?: (left: string) => string; backward?: (right: string) => string },
): QuestionDraft[] {
  const questions: QuestionDraft[] = [];
  pairs.forEach(([left, right], i) => {
    const others = pairs.filter((_, j) => j !== i);
    if (ask.forward) {
      questions.push(draft(ask.forward(left), right, r.shuffle(others.map((p) => p[1]))));
    }
    if (ask.backward) {
      questions.push(draft(ask.backward(right), left, r.shuffle(others.map((p) => p[0]))));
    }
  });
  return questions;
}

/**
 * Questions over items sorted into categories: "which of these belongs to C?" (one item of C
 * against items of other categories) and, with labels, "which category is this item?".
 */
export function fromCategories<C extends string>(
  items: readonly (readonly [item: string, category: C])[],
  r: Random,
  ask: { which?: (category: C) => string; categoryOf?: (item: string) => string; labels?: Record<C, string> },
): QuestionDraft[] {
  const questions: QuestionDraft[] = [];
  for (const [item, category] of items) {
    const outside = items.filter(([, c]) => c !== category).map(([i]) => i);
    if (ask.which && outside.length >= 3) {
      questions.push(draft(ask.which(category), item, r.shuffle(outside)));
    }
    if (ask.categoryOf && ask.labels) {
      const labels = ask.labels;
      const wrong = (Object.keys(labels) as C[]).filter((c) => c !== category).map((c) => labels[c]);
      questions.push(draft(ask.categoryOf(item), labels[category], r.shuffle(wrong)));
    }
  }
  return questions;
}

/**
 * Date questions over a table of events: "when did E happen?" and, for dates that only one event
 * has, "what happened on D?". Wrong answers never share the asked date.
 */
export function fromDates(
  events: readonly (readonly [event: string, date: string])[],
  r: Random,
  ask: { when: (event: string) => string; what: (date: string) => string },
): QuestionDraft[] {
  const questions: QuestionDraft[] = [];
  for (const [event, date] of events) {
    const otherDates = [...new Set(events.map(([, d]) => d).filter((d) => d !== date))];
    questions.push(draft(ask.when(event), date, r.shuffle(otherDates)));
    if (events.filter(([, d]) => d === date).length === 1) {
      const otherEvents = events.filter(([, d]) => d !== date).map(([e]) => e);
      questions.push(draft(ask.what(date), event, r.shuffle(otherEvents)));
    }
  }
  return questions;
}
