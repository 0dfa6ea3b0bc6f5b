import { makeObservable, observable, runInAction } from "mobx";
import { AdController } from "../../ads/ad_controller.ts";
import { showSnackbar } from "../../shell/snackbar.ts";
import { saveUser, settings } from "../../state/controllers_consts.ts";
import {
  addQuestionEntry,
  canAddQuestions,
  INITIAL_QUESTION_FORM,
  type Lesson,
  QUESTION_ADDED,
  QUESTION_FORM_INCOMPLETE,
  type QuestionForm,
  removeQuestionEntry,
  type Statistics,
  trackedFieldNumber,
} from "../../state/models.ts";

export type QuestionField = "total" | "right" | "wrong";

/** One visit of question tracking: the "Soru Ekle" form; the log itself is the user record's. */
export class SoruTakibiController extends AdController {
  form: QuestionForm = { ...INITIAL_QUESTION_FORM };

  constructor() {
    super();
    // A curriculum without "turkce" starts the drop-down at its first lesson.
    const first = settings.lessons.keys().next().value;
    if (!settings.lessons.has(this.form.lesson) && first !== undefined) this.form.lesson = first;
    makeObservable(this, { form: observable });
  }

  /** The lessons of the drop-down, in the catalogue's order. */
  get lessons(): Lesson[] {
    return [...settings.lessons.values()];
  }

  /** The log by day, in the order the days were first logged; read afresh at every rebuild. */
  get days(): [string, Statistics[]][] {
    return [...(settings.currentUser?.questionTracking ?? new Map())];
  }

  lessonName(id: string): string {
    return settings.lessons.get(id)?.name ?? id;
  }

  setLesson(lesson: string): void {
    runInAction(() => {
      this.form.lesson = lesson;
    });
  }

  /** A field's change stores its number; an emptied field keeps the one stored last. */
  setField(field: QuestionField, text: string): void {
    runInAction(() => {
      this.form[field] = trackedFieldNumber(this.form[field], text);
    });
  }

  /** "EKLE": counts the form into today's counters, the lesson's totals and today's log. The form stays filled. */
  add(): void {
    const form = { ...this.form };
    if (!canAddQuestions(form)) {
      showSnackbar("HATA", QUESTION_FORM_INCOMPLETE);
      return;
    }
    if (!settings.currentUser) return;
    const day = settings.todayKey();
    void settings.addDailyQuestions(form.total);
    void settings.addDailyLessonQuestions(form.lesson, form.total);
    void saveUser((user) => {
      addQuestionEntry(user, form, day);
    });
    showSnackbar("TEBRİKLER", QUESTION_ADDED);
  }

  /** A long press: the entry leaves the log, with no confirmation; what it counted stays counted. */
  remove(day: string, index: number, entry: Statistics): void {
    void saveUser((user) => {
      removeQuestionEntry(user.questionTracking, day, index, entry);
    });
  }
}
