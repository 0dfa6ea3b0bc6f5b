import { makeAutoObservable, observableRef } from "mobx";
import { examPictureAddress } from "../../question/content_client.ts";
import { DrawingController } from "../../question/drawing_controller.ts";
import { PictureClock } from "../../question/picture_clock.ts";
import { navigation } from "../../shell/navigation.ts";
import type { Controller } from "../../shell/registry.ts";
import { showSnackbar } from "../../shell/snackbar.ts";
import { saveUser, settings } from "../../state/controllers_consts.ts";
import {
  type AnswerLetter,
  addTestStatistics,
  answerExamQuestion,
  boxColors,
  type Deneme,
  type DrawingItem,
  EXAM_SLOTS,
  type ExamAnswers,
  elapsedText,
  emptyExamAnswers,
  examAnswerKey,
  examClockTick,
  finishedExamLesson,
  type Lesson,
  minutesLeft,
} from "../../state/models.ts";

/** What the timed test of one exam lesson is opened with. */
export interface QuizPageDenemeArgs {
  lesson: Lesson;
  exam: Deneme;
  answerKey: string[];
  minutes: number;
  /** Called once when the test closes with its counts; leaving it by the back action calls nothing. */
  onFinished: (counts: [right: number, wrong: number, minutesLeft: number]) => void;
}

/** Changes this device's answers of one exam in `verilenCevaplarDeneme` and saves them. */
function storeExamAnswers(examId: string, change: (answers: Record<string, string | null>) => void): void {
  void settings.storage.update("verilenCevaplarDeneme", (exams) => {
    const answers = exams[examId] ?? {};
    change(answers);
    return { ...exams, [examId]: answers };
  });
}

/**
 * The timed test of one exam lesson: the section's clock counting down, answers without any reveal,
 * each answer kept on the device, and the counts handed back to the sections view.
 */
export class QuizPageDenemeController implements Controller {
  p = 1;
  answers: ExamAnswers = emptyExamAnswers();
  remainingSeconds: number;
  readonly drawings: DrawingItem[][] = Array.from({ length: EXAM_SLOTS }, () => []);
  readonly drawing = new DrawingController();
  readonly clock = new PictureClock(
    () => this.tick(),
    () => this.pictureAddress,
  );

  constructor(readonly args: QuizPageDenemeArgs) {
    this.remainingSeconds = args.minutes * 60;
    makeAutoObservable<this>(
      this,
      { args: false, drawings: false, drawing: false, clock: false, answers: observableRef },
      { autoBind: true },
    );
  }

  onInit(): void {
    const examId = this.args.exam.id;
    if (settings.verilenCevaplarDeneme[examId] === undefined) storeExamAnswers(examId, () => {});
    this.drawing.setDrawing(this.drawings[0] as DrawingItem[]);
    this.clock.start();
  }

  onClose(): void {
    this.clock.stop();
  }

  /**
   * The page was left by the back action: the test ends with nothing handed back. The page itself
   * is kept by the navigation stack, so its clock must not run on behind the sections view.
   */
  abandon(): void {
    this.clock.end();
  }

  get positionText(): string {
    return `${this.p}/${this.args.lesson.questionCount}`;
  }

  get timeText(): string {
    return elapsedText(this.remainingSeconds);
  }

  get keyEntry(): string {
    return this.args.answerKey[this.p - 1] ?? "";
  }

  get pictureAddress(): string {
    return examPictureAddress(this.args.exam.id, this.args.lesson.id, this.p);
  }

  /** Only the chosen box is marked; nothing tells whether it is right. */
  get boxColors(): string[] {
    return boxColors(this.answers.given[this.p - 1], this.keyEntry, 1);
  }

  get hasPrevious(): boolean {
    return this.p > 1;
  }

  get hasNext(): boolean {
    return this.p < Math.min(this.args.answerKey.length, EXAM_SLOTS);
  }

  answer(letter: AnswerLetter): void {
    if (this.clock.ended) return;
    this.answers = answerExamQuestion(this.answers, this.p - 1, letter, this.keyEntry);
    const key = examAnswerKey(this.args.lesson.id, this.p);
    storeExamAnswers(this.args.exam.id, (answers) => {
      answers[key] = letter;
    });
  }

  previous(): void {
    if (this.hasPrevious) this.moveTo(this.p - 1);
  }

  next(): void {
    if (this.hasNext) this.moveTo(this.p + 1);
  }

  private moveTo(position: number): void {
    this.p = position;
    this.drawing.setDrawing(this.drawings[position - 1] as DrawingItem[]);
  }

  private tick(): void {
    const next = examClockTick(this.remainingSeconds);
    if (next.timedOut) {
      this.close(0);
      showSnackbar("HATA", "Süreyi doldurdunuz.");
      return;
    }
    this.remainingSeconds = next.remaining;
  }

  /** "BİTİR": a fully answered lesson counts into today's questions and the statistics; the counts go back either way. */
  finish(): void {
    if (this.clock.ended) return;
    const { lesson, answerKey } = this.args;
    const counted = finishedExamLesson(lesson.questionCount, answerKey, this.answers.given);
    if (counted && settings.currentUser) {
      void settings.addDailyQuestions(lesson.questionCount);
      void saveUser((user) => addTestStatistics(user.lessonStatistics, lesson.id, counted));
    }
    this.close(minutesLeft(this.remainingSeconds));
  }

  private close(minutes: number): void {
    this.clock.end();
    this.args.onFinished([this.answers.right, this.answers.wrong, minutes]);
    navigation.close();
  }
}
