import { makeObservable, observable, observableRef, runInAction } from "mobx";
import { dosyaOkuDeneme } from "../../question/content_client.ts";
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
 * One sitting of a mock exam: the result filled lesson by lesson and the two sections' clocks.
 * Nothing is stored until the pupil ends the exam.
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
      await ExamsClient.submitResult(this.exam.id, pupil, this.result);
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
      const request = ExamsClient.resultRequest(this.exam.id, pupil, this.result);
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
