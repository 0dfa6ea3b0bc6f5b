import { makeObservable, observable, runInAction } from "mobx";
import { AdController } from "../../ads/ad_controller.ts";
import { navigation, paths } from "../../shell/navigation.ts";
import { settings } from "../../state/controllers_consts.ts";
import { type Lesson, type LessonResult, lessonsByOrder, Result } from "../../state/models.ts";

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

/** The score calculator: the result being filled; its counts change in place, so `revision` redraws. */
export class LgsPuanimiHesaplaController extends AdController {
  result: Result;
  revision = 0;

  constructor(given?: Result) {
    super();
    this.result = given ?? Result.getEmpty(settings.currentUser?.name ?? "", settings.lessons, new Date());
    makeObservable(this, { revision: observable });
  }

  get lessons(): Lesson[] {
    return lessonsByOrder(settings.lessons);
  }

  entryOf(lesson: Lesson): LessonResult | undefined {
    void this.revision;
    return this.result.results.find((entry) => entry.lessonID === lesson.id);
  }

  /** A change in "Doğru": the net follows at once, the score only on "Hesapla" or a "Yanlış" change. */
  setTrueCount(lesson: Lesson, count: number): void {
    const entry = this.entryOf(lesson);
    if (!entry) return;
    entry.trueCount = count;
    entry.calculateNet();
    this.refresh();
  }

  setFalseCount(lesson: Lesson, count: number): void {
    const entry = this.entryOf(lesson);
    if (!entry) return;
    entry.falseCount = count;
    entry.calculateNet();
    this.result.calculateAllPoints(settings.lessons);
    this.refresh();
  }

  hesapla(): void {
    this.result.calculateAllPoints(settings.lessons);
    this.refresh();
  }

  private refresh(): void {
    runInAction(() => {
      this.revision++;
    });
  }
}
