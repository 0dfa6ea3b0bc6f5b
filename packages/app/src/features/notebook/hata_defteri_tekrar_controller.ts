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
import { todaysReview } from "./notebook_view.ts";

/** Today's review, one question at a time: answer it, see right or wrong, grade the recall. */
export class HataDefteriTekrarController {
  /** The day's list as it was when the review opened; graded questions leave it. */
  private readonly queue: string[];
  position = 0;
  given: AnswerLetter | undefined = undefined;
  readonly drawing = new DrawingController();

  constructor(readonly args: HataDefteriTekrarArgs) {
    this.queue = todaysReview(notebook.entries.values(), args.filter).map((entry) => entry.question);
    makeAutoObservable<this, "queue">(
      this,
      { queue: false, drawing: false, args: false },
      { autoBind: true },
    );
  }

  get current(): NotebookEntry | undefined {
    for (let i = this.position; i < this.queue.length; i++) {
      const entry = notebook.entries.get(this.queue[i] as string);
      if (entry) return entry;
    }
    return undefined;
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
    const entry = this.current;
    if (!entry || this.correct === undefined) return;
    // Only a right answer can be graded as recalled.
    if (!this.correct && grade !== 1) return;
    notebook.review(entry.question, grade, this.correct);
    this.position = this.queue.indexOf(entry.question) + 1;
    this.given = undefined;
    this.drawing.setDrawing([]);
  }

  setCause(cause: NotebookCause | ""): void {
    if (this.current) notebook.setCause(this.current.question, cause === "" ? null : cause);
  }
}
