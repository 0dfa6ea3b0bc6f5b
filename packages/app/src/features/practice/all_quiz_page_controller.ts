/*
 * Drives the lesson and subject browser: which lesson is selected, how far each subject is solved,
 * and the way into tests, explanations and videos. Starting a test takes two steps that share the
 * choosing field: solve loads the answer key and fills it, then chooseRevealMode empties it and
 * opens the test. The screens are opened from callbacks given to the interstitial gate.
 */
import { makeAutoObservable, observableRef, runInAction } from "mobx";
import { interstitialGate } from "../../ads/ad_gate.ts";
import { dosyaOku } from "../../question/content_client.ts";
import { navigation, paths } from "../../shell/navigation.ts";
import { showSnackbar } from "../../shell/snackbar.ts";
import { settings } from "../../state/controllers_consts.ts";
import {
  getSolvedTestsCount,
  type Lesson,
  PRACTICE_TEST_SIZE,
  practiceTestKey,
  type RevealMode,
  type Subject,
} from "../../state/models.ts";
import { completedQuizzes, completedSubjects, setSubjectCompleted } from "./practice_record.ts";
import type { TestCozArgs } from "./test_coz_controller.ts";

const noQuestionsMessage = "Sorular yüklenemedi. İnternet bağlantınızı kontrol edip tekrar deneyin.";

/**
 * Everything TestCozArgs needs except the reveal mode, kept while the pupil decides.
 */
interface RevealChoice {
  subject: Subject;
  lesson: Lesson;
  answerKey: string[];
}

/** The lesson and subject browser. */
export class AllQuizPageController {
  /** Sorted once, when the screen opens. */
  readonly lessons: Lesson[];
  selectedLessonId: string;
  choosing: RevealChoice | undefined = undefined;

  constructor(lessonId?: string) {
    this.lessons = [...settings.lessons.values()].sort((a, b) => a.order - b.order);
    // A missing or unknown id falls back to the first lesson in order; with no lessons at all,
    // selectedLesson is undefined.
    this.selectedLessonId =
      this.lessons.find((lesson) => lesson.id === lessonId)?.id ?? this.lessons[0]?.id ?? "";
    // The choice is tracked by reference only, so replacing it is noticed but the subject, lesson
    // and key inside are not turned into observables.
    makeAutoObservable<this>(this, { lessons: false, choosing: observableRef }, { autoBind: true });
  }

  get selectedLesson(): Lesson | undefined {
    return this.lessons.find((lesson) => lesson.id === this.selectedLessonId);
  }

  selectLesson(id: string): void {
    this.selectedLessonId = id;
  }

  subjectsOf(lesson: Lesson): Subject[] {
    return [...lesson.subjects.values()].sort((a, b) => a.order - b.order);
  }

  solvedCount(subject: Subject): number {
    return getSolvedTestsCount(subject, completedQuizzes());
  }

  /**
   * With 3 tests solved in a subject of 120 questions this gives "3/12 Test".
   */
  progressText(subject: Subject): string {
    return `${this.solvedCount(subject)}/${(subject.questionCount / PRACTICE_TEST_SIZE).toFixed(0)} Test`;
  }

  isCompleted(subject: Subject): boolean {
    return completedSubjects().includes(subject.id);
  }

  toggleCompleted(subject: Subject): void {
    // Read before the write begins, since the same value decides both what is stored and whether
    // to congratulate; unmarking stays silent.
    const marked = !completedSubjects().includes(subject.id);
    void setSubjectCompleted(subject.id, marked);
    if (marked) showSnackbar("TEBRİKLER", "Başarıyla konuyu tamamladınız.");
  }

  /** "Test Çöz": the next unsolved test, after the reveal choice and an interstitial. */
  async solve(subject: Subject, lesson: Lesson): Promise<void> {
    const solved = this.solvedCount(subject);
    // Checked before the key is fetched: 30 questions with 3 solved tests gives 30 / 10 = 3, so no
    // test is left.
    if (subject.questionCount / PRACTICE_TEST_SIZE === solved) {
      showSnackbar("HATA", "Bu konu hakkındaki bütün testleri bitirdiniz.");
      return;
    }
    const answerKey = await dosyaOku(subject.id, subject.questionCount, lesson.id);
    // Looks for the entries of the same test number that TestCozController works out again as k;
    // its constructor throws when they are missing.
    if (!practiceTestKey(answerKey, solved + 1)) {
      showSnackbar("HATA", noQuestionsMessage);
      return;
    }
    // Code after an await runs outside the MobX action that wraps the method, so the change needs
    // an action of its own.
    runInAction(() => {
      this.choosing = { subject, lesson, answerKey };
    });
  }

  chooseRevealMode(revealMode: RevealMode): void {
    // Taken and cleared at once, so the choice closes before the gate runs and a second call finds
    // nothing to open.
    const choice = this.choosing;
    this.choosing = undefined;
    if (!choice) return;
    void interstitialGate(settings.interstitialAdUnitId, () =>
      navigation.open(paths.testCoz, { ...choice, revealMode } satisfies TestCozArgs),
    );
  }

  dismissRevealChoice(): void {
    this.choosing = undefined;
  }

  openExplanations(subject: Subject, lesson: Lesson): void {
    void interstitialGate(settings.interstitialAdUnitId, () =>
      navigation.open(paths.konuAnlatimiSecimi, { subject, lesson }),
    );
  }

  openVideos(subject: Subject): void {
    // Tested ahead of the gate, so a subject without videos gets the message and no interstitial
    // is requested.
    if (subject.konuVideolari.length === 0) {
      showSnackbar("HATA", "Bu konuya ait konu videoları bulunmamaktadır.");
      return;
    }
    void interstitialGate(settings.interstitialAdUnitId, () =>
      navigation.open(paths.konuVideolari, { subject }),
    );
  }
}
