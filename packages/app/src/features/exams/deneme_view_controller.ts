import { makeObservable, observable, observableRef, runInAction } from "mobx";
import { ApiError } from "../../server/api_client.ts";
import { navigation, paths } from "../../shell/navigation.ts";
import { showSnackbar } from "../../shell/snackbar.ts";
import { settings } from "../../state/controllers_consts.ts";
import {
  applyLessonCounts,
  type Deneme,
  EXAM_SECTIONS,
  isLessonCompleted,
  type Lesson,
  type LessonResult,
  Result,
  sectionLessons,
} from "../../state/models.ts";
import { ExamsClient } from "./exams_client.ts";
import type { QuizPageDenemeArgs } from "./quiz_page_deneme_controller.ts";
import { withChange } from "./result_change.ts";

/** What the sections view is opened with: one object per opening, so each sitting starts afresh. */
export interface DenemeViewArgs {
  exam: Deneme;
}

/** Opens the sections view for a new sitting of `exam`. */
export function openDenemeView(exam: Deneme): void {
  const args: DenemeViewArgs = { exam };
  navigation.open(paths.denemeView, args);
}

/** The signed-in pupil's id; the exam screens are reached only after sign-in. */
export function pupilUid(): string {
  const user = settings.currentUser;
  if (!user) throw new Error("The exam screens need a signed-in pupil");
  return user.id;
}

/**
 * A section's minutes as this view counts them, unless the server's clock of the section (running
 * since its first lesson opened) has clearly less: then the server's whole minutes.
 */
function serverMinutes(minutes: number, serverSeconds: number): number {
  return minutes * 60 > serverSeconds + 60 ? Math.floor(serverSeconds / 60) : minutes;
}

/** The Turkish line for a refusal of a lesson's opening, by the server's code. */
function openingRefusal(error: unknown): string {
  if (error instanceof ApiError) {
    if (error.code === "lesson-completed") return "Bu test zaten tamamlanmış.";
    if (error.code === "exam-time-over") return "Süreyi doldurdunuz.";
    if (error.code === "exam-not-started") return "Deneme henüz başlamadı.";
    if (error.code === "already-exists") return "Bu deneme için sonucunuz zaten kayıtlı.";
  }
  return "Bu dersin soruları yüklenemedi. Lütfen daha sonra tekrar deneyin.";
}

/**
 * One sitting of a mock exam: the result filled lesson by lesson and the two sections' clocks.
 * The server grades each lesson and keeps the sitting, so a view opened again goes on from it; the
 * result is stored when the pupil ends the exam.
 */
export class DenemeViewController {
  /** Replaced by each change (see `withChange`), so the screens showing it follow. */
  result: Result;
  remaining: Record<number, number> = Object.fromEntries(EXAM_SECTIONS.map((s) => [s.section, s.minutes]));
  selectedTab = 0;
  busy = false;

  constructor(readonly exam: Deneme) {
    this.result = Result.getEmpty(settings.currentUser?.name ?? "", settings.lessons, new Date());
    makeObservable(this, {
      remaining: observable,
      selectedTab: observable,
      result: observableRef,
      busy: observable,
    });
  }

  onInit(): void {
    void this.resume();
  }

  /** A sitting begun earlier goes on: graded lessons keep their counts, begun sections their clocks. */
  private async resume(): Promise<void> {
    try {
      const sitting = await ExamsClient.sitting(this.exam.id);
      runInAction(() => {
        this.result = withChange(this.result, (result) => {
          for (const graded of sitting.lessons) {
            const entry = result.results.find((e) => e.lessonID === graded.lessonID);
            if (entry) applyLessonCounts(entry, graded.trueCount, graded.falseCount);
          }
        });
        const remaining = { ...this.remaining };
        for (const { section, remainingSeconds } of sitting.sections) {
          remaining[section] = serverMinutes(remaining[section] ?? 0, remainingSeconds);
        }
        this.remaining = remaining;
      });
    } catch (error) {
      console.debug("sitting not read", error);
    }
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
    let opened: { remainingSeconds: number };
    try {
      opened = await ExamsClient.openLesson(this.exam.id, lesson.id);
    } catch (error) {
      console.debug("exam lesson not opened", error);
      showSnackbar("HATA", openingRefusal(error));
      return;
    } finally {
      runInAction(() => {
        this.busy = false;
      });
    }
    // The server's clock of the section runs from its first lesson; minutes of tests left by the
    // back action, which this view gives back, are gone there.
    const minutes = serverMinutes(this.remaining[section] ?? 0, opened.remainingSeconds);
    if (minutes !== this.remaining[section]) {
      runInAction(() => {
        this.remaining = { ...this.remaining, [section]: minutes };
      });
    }
    if (minutes === 0) {
      showSnackbar("HATA", "Süreyi doldurdunuz.");
      return;
    }
    const args: QuizPageDenemeArgs = {
      lesson,
      exam: this.exam,
      minutes,
      onFinished: ([right, wrong, minutesLeft]) => this.lessonFinished(lesson, right, wrong, minutesLeft),
    };
    navigation.open(paths.quizPageDeneme, args);
  }

  lessonFinished(lesson: Lesson, right: number, wrong: number, minutesLeft: number): void {
    runInAction(() => {
      this.result = withChange(this.result, (result) => {
        const entry = result.results.find((e) => e.lessonID === lesson.id);
        if (entry) applyLessonCounts(entry, right, wrong);
      });
      this.remaining = { ...this.remaining, [lesson.section]: minutesLeft };
    });
  }

  /** The check mark on "Sayısal": scores the result, stores it, then shows the ranking in this view's place. */
  async endExam(): Promise<void> {
    if (this.busy) return;
    const pupil = pupilUid();
    console.debug(pupil);
    console.debug("DENEME BİTTİ");
    runInAction(() => {
      this.result = withChange(this.result, (result) => result.calculateAllPoints(settings.lessons));
      this.busy = true;
    });
    try {
      const stored = await ExamsClient.submitResult(this.exam.id, pupil);
      runInAction(() => {
        this.result = stored;
      });
    } catch (error) {
      runInAction(() => {
        this.busy = false;
      });
      if (error instanceof ApiError && error.code === "already-exists") {
        // Stored before (another device, or a write whose answer was lost): his ranking is there.
        showSnackbar("HATA", "Bu deneme için sonucunuz zaten kayıtlı.");
        navigation.replace(paths.resultsPage, this.exam.id);
        return;
      }
      console.debug("exam result not stored", error);
      if (failedOnTheWay(error) && (await this.keepForLater(pupil))) {
        showSnackbar("Uyarı", examResultWaitsMessage);
        navigation.close();
        return;
      }
      showSnackbar("HATA", "Sonucunuz kaydedilemedi. İnternet bağlantınızı kontrol edip tekrar deneyin.");
      return;
    }
    navigation.replace(paths.resultsPage, this.exam.id);
  }

  /** No way to the server now: the result waits on the device and goes when the connection returns. */
  private async keepForLater(pupil: string): Promise<boolean> {
    try {
      const request = ExamsClient.resultRequest(this.exam.id, pupil);
      await settings.outbox.add(pupil, { kind: "request", request });
      return true;
    } catch (error) {
      console.debug("the result could not be kept on the device", error);
      return false;
    }
  }
}

export const examResultWaitsMessage =
  "İnternet bağlantısı yok. Sonucunuz cihazınıza kaydedildi; bağlantı gelince gönderilecek.";

/** No answer at all, a server fault or a request limit: the same request may pass later. */
const failedOnTheWay = (error: unknown): boolean =>
  !(error instanceof ApiError) || error.status >= 500 || error.status === 429;
