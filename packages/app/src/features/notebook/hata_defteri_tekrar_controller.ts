import { makeAutoObservable } from "mobx";
import { questionPictureAddress } from "../../question/content_client.ts";
import { DrawingController } from "../../question/drawing_controller.ts";
import {
  ANSWER_LETTERS,
  type AnswerLetter,
  answerMatches,
  BOX_COLORS,
  keyLetter,
  type NotebookCause,
  type NotebookEntry,
  type NotebookGrade,
} from "../../state/models.ts";
import type { HataDefteriTekrarArgs } from "./hata_defteri_controller.ts";
import { notebook } from "./notebook_store.ts";
import { inReviewOrder, todaysReview } from "./notebook_view.ts";

/** Today's review, one question at a time: answer it, see right or wrong, grade the recall. */
export class HataDefteriTekrarController {
  /** The day's list as it was when the review opened; graded questions leave it. */
  private readonly queue: string[];
  position = 0;
  given: AnswerLetter | undefined = undefined;
  readonly drawing = new DrawingController();

  constructor(readonly args: HataDefteriTekrarArgs) {
    // The list's pass over the notebook already found today's questions: the opening need not read it all again.
    const due = args.due ? inReviewOrder(args.due) : todaysReview(notebook.entries.values(), args.filter);
    this.queue = due.map((entry) => entry.question);
    makeAutoObservable<this, "queue" | "presentFrom">(
      this,
      { queue: false, drawing: false, args: false, presentFrom: false },
      { autoBind: true },
    );
  }

  /** Where the current question is in the queue: the first one not graded and still in the notebook. */
  private get at(): number {
    return this.presentFrom(this.position);
  }

  private presentFrom(from: number): number {
    for (let i = from; i < this.queue.length; i++) {
      if (notebook.entries.has(this.queue[i] as string)) return i;
    }
    return -1;
  }

  get current(): NotebookEntry | undefined {
    return this.at < 0 ? undefined : notebook.entries.get(this.queue[this.at] as string);
  }

  /** The question after the current one, whose picture is made ready while this one is answered. */
  get nextPictureAddress(): string | undefined {
    if (this.at < 0) return undefined;
    const next = this.presentFrom(this.at + 1);
    return next < 0 ? undefined : questionPictureAddress(this.queue[next] as string);
  }

  get remaining(): number {
    return this.queue.slice(this.position).filter((question) => notebook.entries.has(question)).length;
  }

  get pictureAddress(): string {
    return this.current ? questionPictureAddress(this.current.question) : "";
  }

  get correct(): boolean | undefined {
    if (!this.given || !this.current) return undefined;
    return answerMatches(this.current.answer, this.given);
  }

  get boxColors(): string[] {
    const colors: string[] = ANSWER_LETTERS.map(() => BOX_COLORS.none);
    const entry = this.current;
    if (!this.given || !entry) return colors;
    if (!this.correct) colors[ANSWER_LETTERS.indexOf(this.given)] = BOX_COLORS.wrong;
    const right = keyLetter(entry.answer);
    if (right) colors[ANSWER_LETTERS.indexOf(right)] = BOX_COLORS.right;
    return colors;
  }

  /** The first answer counts; later taps only show the right one again. */
  answer(letter: AnswerLetter): void {
    if (this.given === undefined) this.given = letter;
  }

  grade(grade: NotebookGrade): void {
    const at = this.at;
    const entry = this.current;
    if (!entry || this.correct === undefined) return;
    // Only a right answer can be graded as recalled.
    if (!this.correct && grade !== 1) return;
    notebook.review(entry.question, grade, this.correct);
    this.position = at + 1;
    this.given = undefined;
    this.drawing.setDrawing([]);
  }

  setCause(cause: NotebookCause | ""): void {
    if (this.current) notebook.setCause(this.current.question, cause === "" ? null : cause);
  }
}
