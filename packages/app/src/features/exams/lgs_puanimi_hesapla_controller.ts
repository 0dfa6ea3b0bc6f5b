import { makeObservable, observableRef, runInAction } from "mobx";
import { AdController } from "../../ads/ad_controller.ts";
import { navigation, paths } from "../../shell/navigation.ts";
import { settings } from "../../state/controllers_consts.ts";
import { type Lesson, type LessonResult, lessonsByOrder, Result } from "../../state/models.ts";
import { withChange } from "./result_change.ts";

/** What the calculator is opened with: a prepared result to fill and where "Ekle" hands it back. */
export interface LgsPuanimiHesaplaArgs {
  result?: Result;
  onAdd?: (result: Result) => void;
}

/**
 * Opens the score calculator: a free calculation from the tools page, or the exam log's prepared
 * result, which "Ekle" hands back.
 */
export function openLgsPuanimiHesapla(args: LgsPuanimiHesaplaArgs = {}): void {
  navigation.open(paths.lgsPuanimiHesapla, args);
}

/** The score calculator: the result being filled, replaced by each change. */
export class LgsPuanimiHesaplaController extends AdController {
  result: Result;

  constructor(given?: Result) {
    super();
    this.result = given ?? Result.getEmpty(settings.currentUser?.name ?? "", settings.lessons, new Date());
    makeObservable(this, { result: observableRef });
  }

  get lessons(): Lesson[] {
    return lessonsByOrder(settings.lessons);
  }

  entryOf(lesson: Lesson): LessonResult | undefined {
    return this.result.results.find((entry) => entry.lessonID === lesson.id);
  }

  /** A change in "Doğru": the net follows at once, the score only on "Hesapla" or a "Yanlış" change. */
  setTrueCount(lesson: Lesson, count: number): void {
    this.change((result) => {
      const entry = result.results.find((e) => e.lessonID === lesson.id);
      if (!entry) return;
      entry.trueCount = count;
      entry.calculateNet();
    });
  }

  setFalseCount(lesson: Lesson, count: number): void {
    this.change((result) => {
      const entry = result.results.find((e) => e.lessonID === lesson.id);
      if (!entry) return;
      entry.falseCount = count;
      entry.calculateNet();
      result.calculateAllPoints(settings.lessons);
    });
  }

  hesapla(): void {
    this.change((result) => result.calculateAllPoints(settings.lessons));
  }

  private change(change: (result: Result) => void): void {
    runInAction(() => {
      this.result = withChange(this.result, change);
    });
  }
}
