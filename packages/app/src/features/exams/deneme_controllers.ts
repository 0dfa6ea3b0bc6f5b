import { makeObservable, observable, observableRef, runInAction } from "mobx";
import { AdController } from "../../ads/ad_controller.ts";
import { interstitialGate, rewardedGate } from "../../ads/ad_gate.ts";
import { ApiError } from "../../server/api_client.ts";
import { navigation, paths } from "../../shell/navigation.ts";
import { showSnackbar } from "../../shell/snackbar.ts";
import { settings } from "../../state/controllers_consts.ts";
import {
  applyLessonCounts,
  countdown,
  type Deneme,
  EXAM_SECTIONS,
  hasStarted,
  isLessonCompleted,
  type Lesson,
  type LessonResult,
  Result,
  sectionLessons,
} from "../../state/models.ts";
import { DenemeAPI, dosyaOkuDeneme, type ListedExam } from "./exams_client.ts";

/** What the timed test of one exam lesson is opened with. */
export interface QuizPageDenemeArgs {
  lesson: Lesson;
  exam: Deneme;
  answerKey: string[];
  minutes: number;
  /** Called once when the test closes with its counts; leaving it by the back action calls nothing. */
  onFinished: (counts: [right: number, wrong: number, minutesLeft: number]) => void;
}

/** What the sections view is opened with: one object per opening, so each sitting starts afresh. */
export interface DenemeViewArgs {
  exam: Deneme;
}

function openSections(exam: Deneme): void {
  const args: DenemeViewArgs = { exam };
  navigation.open(paths.denemeView, args);
}

/** The signed-in pupil's id; the exam screens are reached only after sign-in. */
function uid(): string {
  const user = settings.currentUser;
  if (!user) throw new Error("The exam screens need a signed-in pupil");
  return user.id;
}

/**
 * The exam list: the live exam from a live query, the latest exams read once, and the clock of the
 * live card's countdown.
 */
export class DenemelerController extends AdController {
  /** Undefined until the live query has delivered; then the active exams, the live one first. */
  active: ListedExam[] | undefined = undefined;
  /** Undefined until the read has completed. */
  latest: ListedExam[] | undefined = undefined;
  now = new Date();
  private stopActive: (() => void) | undefined;
  private ticker: ReturnType<typeof setInterval> | undefined;

  constructor() {
    super();
    makeObservable(this, { active: observableRef, latest: observableRef, now: observableRef });
  }

  /**
   * The page is shown: the live query and the countdown run, and the latest exams are read anew.
   * The navigation stack keeps the page while others lie over it or after it closed, so they stop
   * when it is left.
   */
  shown(): void {
    runInAction(() => {
      this.now = new Date();
    });
    if (!this.stopActive) {
      this.stopActive = DenemeAPI.followActive((exams) =>
        runInAction(() => {
          this.active = exams;
        }),
      );
    }
    this.ticker ??= setInterval(() => runInAction(() => (this.now = new Date())), 1000);
    void this.readLatest();
  }

  left(): void {
    this.stopActive?.();
    this.stopActive = undefined;
    clearInterval(this.ticker);
    this.ticker = undefined;
  }

  override onClose(): void {
    this.left();
    super.onClose();
  }

  async readLatest(): Promise<void> {
    try {
      const latest = await DenemeAPI.latest(7);
      runInAction(() => {
        this.latest = latest;
      });
    } catch (error) {
      console.debug("latest exams not read", error);
    }
  }

  get live(): ListedExam | undefined {
    return this.active?.[0];
  }

  get liveStarted(): boolean {
    return this.live !== undefined && hasStarted(this.live.exam.start, this.now);
  }

  get liveCountdown() {
    return this.live ? countdown(this.live.exam.start, this.now) : undefined;
  }

  hasSolved(exam: Deneme): boolean {
    return exam.hasSolved(uid());
  }

  /** "KATIL" on the live card: the interstitial gate, then the sections view. */
  joinLive(exam: Deneme): void {
    void interstitialGate(settings.rewardedAdUnitId, () => openSections(exam));
  }

  openRanking(examId: string): void {
    navigation.open(paths.resultsPage, examId);
  }

  /** A card of the latest exams: the ranking once solved, else the sections view behind a rewarded ad. */
  openListed(exam: Deneme): void {
    if (this.hasSolved(exam)) {
      this.openRanking(exam.id);
      return;
    }
    void rewardedGate(settings.rewardedAdUnitId, () => openSections(exam));
  }
}

/**
 * One sitting of a mock exam: the result filled lesson by lesson and the two sections' clocks.
 * Nothing is stored until the pupil ends the exam.
 */
export class DenemeViewController {
  readonly result: Result;
  remaining: Record<number, number> = Object.fromEntries(EXAM_SECTIONS.map((s) => [s.section, s.minutes]));
  selectedTab = 0;
  /** Bumped when a lesson's counts change: the entries are changed in place. */
  revision = 0;
  busy = false;

  constructor(readonly exam: Deneme) {
    this.result = Result.getEmpty(settings.currentUser?.name ?? "", settings.lessons, new Date());
    makeObservable(this, {
      remaining: observable,
      selectedTab: observable,
      revision: observable,
      busy: observable,
    });
  }

  setTab(tab: number): void {
    runInAction(() => {
      this.selectedTab = tab;
    });
  }

  get section(): (typeof EXAM_SECTIONS)[number] {
    return EXAM_SECTIONS[this.selectedTab] ?? EXAM_SECTIONS[0];
  }

  lessonsOf(section: number): Lesson[] {
    return sectionLessons(settings.lessons, section);
  }

  entryOf(lesson: Lesson): LessonResult | undefined {
    void this.revision;
    return this.result.results.find((entry) => entry.lessonID === lesson.id);
  }

  isCompleted(lesson: Lesson): boolean {
    return isLessonCompleted(this.entryOf(lesson));
  }

  /** "Testi Çöz": refused when the section's time is used up or the lesson is done; else the timed test. */
  async testiCoz(lesson: Lesson): Promise<void> {
    const section = lesson.section;
    if ((this.remaining[section] ?? 0) === 0) {
      showSnackbar("HATA", "Süreyi doldurdunuz.");
      return;
    }
    if (this.isCompleted(lesson)) {
      showSnackbar("HATA", "Bu test zaten tamamlanmış.");
      return;
    }
    if (this.busy) return;
    runInAction(() => {
      this.busy = true;
    });
    const answerKey = await dosyaOkuDeneme(this.exam.id, lesson);
    runInAction(() => {
      this.busy = false;
    });
    // A key that does not answer every question would leave the lesson impossible to finish.
    if (answerKey.length < lesson.questionCount) {
      showSnackbar("HATA", "Bu dersin soruları yüklenemedi. Lütfen daha sonra tekrar deneyin.");
      return;
    }
    const args: QuizPageDenemeArgs = {
      lesson,
      exam: this.exam,
      answerKey,
      minutes: this.remaining[section] ?? 0,
      onFinished: ([right, wrong, minutesLeft]) => this.lessonFinished(lesson, right, wrong, minutesLeft),
    };
    navigation.open(paths.quizPageDeneme, args);
  }

  lessonFinished(lesson: Lesson, right: number, wrong: number, minutesLeft: number): void {
    const entry = this.result.results.find((e) => e.lessonID === lesson.id);
    runInAction(() => {
      if (entry) applyLessonCounts(entry, right, wrong);
      this.remaining = { ...this.remaining, [lesson.section]: minutesLeft };
      this.revision++;
    });
  }

  /** The check mark on "Sayısal": scores the result, stores it, then shows the ranking in this view's place. */
  async endExam(): Promise<void> {
    if (this.busy) return;
    const pupil = uid();
    console.debug(pupil);
    console.debug("DENEME BİTTİ");
    this.result.calculateAllPoints(settings.lessons);
    runInAction(() => {
      this.busy = true;
    });
    try {
      await DenemeAPI.submitResult(this.exam.id, pupil, this.result);
    } catch (error) {
      runInAction(() => {
        this.busy = false;
      });
      if (error instanceof ApiError && error.code === "already-exists") {
        // Stored before (another device, or a write whose answer was lost): his ranking is there.
        showSnackbar("HATA", error.message);
        navigation.replace(paths.resultsPage, this.exam.id);
        return;
      }
      console.debug("exam result not stored", error);
      showSnackbar("HATA", "Sonucunuz kaydedilemedi. İnternet bağlantınızı kontrol edip tekrar deneyin.");
      return;
    }
    navigation.replace(paths.resultsPage, this.exam.id);
  }
}
