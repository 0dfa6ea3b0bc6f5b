import { makeAutoObservable, observableRef } from "mobx";
import { examPictureAddress } from "../../question/content_client.ts";
import { DrawingController } from "../../question/drawing_controller.ts";
import { PictureClock } from "../../question/picture_clock.ts";
import { ApiError } from "../../server/api_client.ts";
import { navigation } from "../../shell/navigation.ts";
import type { Controller } from "../../shell/registry.ts";
import { showSnackbar } from "../../shell/snackbar.ts";
import { saveUser, settings } from "../../state/controllers_consts.ts";
import {
  type AnswerLetter,
  addTestStatistics,
  boxColors,
  type Deneme,
  type DrawingItem,
  EXAM_SLOTS,
  type ExamAnswers,
  elapsedText,
  emptyExamAnswers,
  examAnswerKey,
  examClockTick,
  type Lesson,
  minutesLeft,
} from "../../state/models.ts";
import { ExamsClient } from "./exams_client.ts";

/** What the timed test of one exam lesson is opened with. */
export interface QuizPageDenemeArgs {
  lesson: Lesson;
  exam: Deneme;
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
 * each answer kept on the device, and the counts handed back to the sections view. The key stays on
 * the server: the letters are graded there at "BİTİR" or the time-out.
 */
export class QuizPageDenemeController implements Controller {
  p = 1;
  answers: ExamAnswers = emptyExamAnswers();
  /** The letters are on their way to be graded. */
  sending = false;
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

  get pictureAddress(): string {
    return examPictureAddress(this.args.exam.id, this.args.lesson.id, this.p);
  }

  /** Only the chosen box is marked; nothing tells whether it is right. */
  get boxColors(): string[] {
    return boxColors(this.answers.given[this.p - 1], "", 1);
  }

  get hasPrevious(): boolean {
    return this.p > 1;
  }

  get hasNext(): boolean {
    return this.p < Math.min(this.args.lesson.questionCount, EXAM_SLOTS);
  }

  answer(letter: AnswerLetter): void {
    if (this.clock.ended || this.sending) return;
    const given = this.answers.given.slice();
    given[this.p - 1] = letter;
    this.answers = { ...this.answers, given };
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
      // The test closes at once; the counts reach the sections view when the server has graded.
      this.clock.end();
      navigation.close();
      showSnackbar("HATA", "Süreyi doldurdunuz.");
      void this.grade(0, false);
      return;
    }
    this.remainingSeconds = next.remaining;
  }

  /** "BİTİR": the letters are graded; a fully answered lesson counts into today's questions and the statistics. */
  async finish(): Promise<void> {
    if (this.clock.ended || this.sending) return;
    this.clock.stop();
    if (await this.grade(minutesLeft(this.remainingSeconds), true)) {
      this.clock.end();
      navigation.close();
    } else if (!this.clock.ended) {
      this.clock.start();
    }
  }

  /** Sends the letters; true once the test is over (graded, or refused for good). */
  private async grade(minutes: number, atFinish: boolean): Promise<boolean> {
    const { lesson, exam } = this.args;
    const letters = this.answers.given.slice(0, lesson.questionCount).map((letter) => letter ?? null);
    this.sending = true;
    try {
      const { right, wrong } = await ExamsClient.gradeLesson(exam.id, lesson.id, letters);
      const allAnswered = letters.length === lesson.questionCount && letters.every((l) => l !== null);
      if (atFinish && allAnswered && settings.currentUser) {
        void settings.addDailyQuestions(lesson.questionCount);
        void saveUser((user) =>
          addTestStatistics(user.lessonStatistics, lesson.id, { right, wrong: lesson.questionCount - right }),
        );
      }
      this.answers = { ...this.answers, right, wrong };
      this.args.onFinished([right, wrong, minutes]);
      return true;
    } catch (error) {
      console.debug("exam lesson not graded", error);
      if (
        error instanceof ApiError &&
        (error.code === "exam-time-over" || error.code === "lesson-completed")
      ) {
        // The server's clock of the section has run out: nothing of this test counts.
        if (error.code === "exam-time-over") this.args.onFinished([0, 0, 0]);
        if (atFinish) {
          showSnackbar(
            "HATA",
            error.code === "exam-time-over" ? "Süreyi doldurdunuz." : "Bu test zaten tamamlanmış.",
          );
        }
        return true;
      }
      showSnackbar("HATA", "Cevaplarınız gönderilemedi. İnternet bağlantınızı kontrol edip tekrar deneyin.");
      if (!atFinish) this.args.onFinished([0, 0, 0]);
      return !atFinish;
    } finally {
      this.sending = false;
    }
  }
}
