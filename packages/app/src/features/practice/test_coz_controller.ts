/*
 * Runs one practice test from opening to result: it picks the next unsolved test, keeps the
 * answers, drawings and times, and hands them over when the pupil finishes. The position p ties
 * everything together, because the key entry, picture address, box colours and drawing are all
 * looked up from it. A PictureClock calls back to count the seconds. Ending the clock marks the
 * test as over, both when it is finished and when it is abandoned.
 */
import { makeAutoObservable, observableRef } from "mobx";
import { questionSharePicture, sharePng } from "../../platform/share_picture.ts";
import { practicePictureAddress } from "../../question/content_client.ts";
import { DrawingController } from "../../question/drawing_controller.ts";
import { PictureClock } from "../../question/picture_clock.ts";
import { navigation, paths } from "../../shell/navigation.ts";
import type { Controller } from "../../shell/registry.ts";
import { showSnackbar } from "../../shell/snackbar.ts";
import { settings } from "../../state/controllers_consts.ts";
import {
  type AnswerLetter,
  answerQuestion,
  boxColors,
  type DrawingItem,
  elapsedText,
  emptyPracticeAnswers,
  favouriteEntry,
  getSolvedTestsCount,
  isFavourite,
  type Lesson,
  PRACTICE_TEST_SIZE,
  type PracticeAnswers,
  practiceTestKey,
  type RevealMode,
  reportDetail,
  type Subject,
} from "../../state/models.ts";
import { toggleFavouriteQuestion } from "./favourites.ts";
import { completedQuizzes, type FinishedTestInput, recordFinishedTest } from "./practice_record.ts";
import { sendReport } from "./reports_client.ts";

const reportFailedMessage = "Hatalı soru bildirilemedi. İnternet bağlantınızı kontrol edip tekrar deneyin.";

export interface TestCozArgs {
  subject: Subject;
  lesson: Lesson;
  revealMode: RevealMode;
  /**
   * The key of the whole subject; the constructor cuts out the entries of one test.
   */
  answerKey: string[];
}

/** One practice test of ten questions. */
export class TestCozController implements Controller {
  readonly subject: Subject;
  readonly lesson: Lesson;
  readonly revealMode: RevealMode;
  /** Fixed when the test opens: nothing changes the completed tests while it is open. */
  readonly k: number;
  readonly testKey: string[];
  /**
   * Counts from 1, while the arrays for answers, seconds, drawings and key count from 0, hence the
   * p - 1 throughout.
   */
  p = 1;
  answers: PracticeAnswers = emptyPracticeAnswers();
  elapsedSeconds = 0;
  secondsPerQuestion: number[] = Array.from({ length: PRACTICE_TEST_SIZE }, () => 0);
  readonly drawings: DrawingItem[][] = Array.from({ length: PRACTICE_TEST_SIZE }, () => []);
  readonly drawing = new DrawingController();
  /**
   * Field initialisers run before the constructor body, so lesson, subject and k are not set yet.
   * The arrow functions put off reading them until the clock calls.
   */
  readonly clock = new PictureClock(
    () => this.tick(),
    () => this.pictureAddress,
  );

  constructor(args: TestCozArgs) {
    this.subject = args.subject;
    this.lesson = args.lesson;
    this.revealMode = args.revealMode;
    // With 3 tests solved this opens test 4. The screen that opens the test uses the same count to
    // check the key beforehand.
    this.k = getSolvedTestsCount(args.subject, completedQuizzes()) + 1;
    const testKey = practiceTestKey(args.answerKey, this.k);
    if (!testKey) throw new Error(`The answer key has no entries for test ${this.k}`);
    this.testKey = testKey;
    // The answers are replaced as a whole by answerQuestion's result, so tracking the reference is
    // enough. The seconds are changed in place and stay deeply observable.
    makeAutoObservable<this>(
      this,
      {
        subject: false,
        lesson: false,
        drawings: false,
        drawing: false,
        clock: false,
        answers: observableRef,
      },
      { autoBind: true },
    );
  }

  /**
   * The drawing controller has to receive the first question's list here, because moveTo hands
   * lists over only on a change of position.
   */
  onInit(): void {
    this.drawing.setDrawing(this.drawings[0] as DrawingItem[]);
    this.clock.start();
  }

  onClose(): void {
    this.clock.stop();
  }

  /** Left by the back key: the test is lost, and its kept page's clock must not run on. */
  abandon(): void {
    this.clock.end();
  }

  get positionText(): string {
    return `${this.p}/${PRACTICE_TEST_SIZE}`;
  }

  get timeText(): string {
    return elapsedText(this.elapsedSeconds);
  }

  get keyEntry(): string {
    return this.testKey[this.p - 1] ?? "";
  }

  /**
   * Numbers run through the whole subject: test 4 covers pictures 31 to 40, as (4 - 1) * 10 + 1 =
   * 31. QuizResultPage repeats this formula, so the two must change together.
   */
  pictureAddressOf(position: number): string {
    return practicePictureAddress(
      this.lesson.id,
      this.subject.id,
      (this.k - 1) * PRACTICE_TEST_SIZE + position,
    );
  }

  get pictureAddress(): string {
    return this.pictureAddressOf(this.p);
  }

  get boxColors(): string[] {
    return boxColors(this.answers.given[this.p - 1], this.keyEntry, this.revealMode);
  }

  get isFavourite(): boolean {
    return isFavourite(settings.favoriSorular, this.pictureAddress);
  }

  answer(letter: AnswerLetter): void {
    // The key entry and reveal mode go along with the letter, so the rules for accepting and
    // counting an answer stay in answerQuestion.
    this.answers = answerQuestion(this.answers, this.p - 1, letter, this.keyEntry, this.revealMode);
  }

  get hasPrevious(): boolean {
    return this.p > 1;
  }

  get hasNext(): boolean {
    return this.p < PRACTICE_TEST_SIZE;
  }

  previous(): void {
    if (this.hasPrevious) this.moveTo(this.p - 1);
  }

  next(): void {
    if (this.hasNext) this.moveTo(this.p + 1);
  }

  /**
   * Position and drawing must change together, or strokes would belong to a different question
   * than the one shown. Callers check the range first.
   */
  private moveTo(position: number): void {
    this.p = position;
    this.drawing.setDrawing(this.drawings[position - 1] as DrawingItem[]);
  }

  /**
   * Time adds up over repeated visits: 12 seconds on question 1, 5 on question 2 and 3 more on
   * question 1 give 15 and 5, with 20 elapsed.
   */
  private tick(): void {
    this.elapsedSeconds++;
    this.secondsPerQuestion[this.p - 1] = (this.secondsPerQuestion[this.p - 1] ?? 0) + 1;
  }

  toggleFavourite(): void {
    const entry = favouriteEntry(
      this.pictureAddress,
      this.keyEntry,
      this.lesson.name,
      this.subject.name,
      this.p,
    );
    // Not waited for; the heart follows isFavourite, which reads the list in settings.
    void toggleFavouriteQuestion(entry);
  }

  /** Reports the shown question as faulty; success is said only once the report is stored. */
  async report(): Promise<void> {
    try {
      await sendReport(reportDetail(this.lesson.name, this.subject.name, this.p), this.pictureAddress);
    } catch (error) {
      console.debug("report not written", error);
      showSnackbar("HATA", reportFailedMessage);
      return;
    }
    showSnackbar("TEBRİKLER", "Hatalı soru başarıyla bildirildi!");
  }

  /** Shares the shown question as a PNG: the picture, the white strip and the label only. */
  async share(pictureSrc: string, width: number): Promise<void> {
    try {
      const png = await questionSharePicture(pictureSrc, width, window.devicePixelRatio || 1);
      await sharePng(png, "ZetrunLGSsoru.png", "Zetrun: LGS");
    } catch (error) {
      // A failed share is only logged; the pupil sees no message and the test goes on.
      console.debug("share failed", error);
    }
  }

  /** "BİTİR": the clock stops, the test is counted when complete, and the result page takes its place. */
  async finish(): Promise<void> {
    // Recording is awaited below, so a second press could arrive meanwhile; the ended clock turns
    // it away and the test is not counted twice.
    if (this.clock.ended) return;
    this.clock.end();
    // Seconds and answers are copied into plain arrays, detached from the controller's observable
    // state; the drawings are passed as they are.
    const result: FinishedTestInput = {
      testKey: this.testKey,
      seconds: [...this.secondsPerQuestion],
      given: [...this.answers.given],
      drawings: this.drawings,
      lesson: this.lesson,
      subject: this.subject,
      k: this.k,
    };
    await recordFinishedTest(result);
    navigation.replace(paths.quizResult, result);
  }
}
