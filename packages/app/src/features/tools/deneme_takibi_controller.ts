import { makeObservable, observableRef, runInAction } from "mobx";
import { AdController } from "../../ads/ad_controller.ts";
import { saveUser, settings } from "../../state/controllers_consts.ts";
import { type CalendarDay, pickedExamDate, Result, removeLoggedResult } from "../../state/models.ts";
import { openLgsPuanimiHesapla } from "../exams/lgs_puanimi_hesapla_controller.ts";

const emptyResult = () => Result.getEmpty(settings.currentUser?.name ?? "", settings.lessons, new Date());

/** One visit of the exam log: the pending result, dated now until the pupil picks its day. */
export class DenemeTakibiController extends AdController {
  result: Result = emptyResult();

  constructor() {
    super();
    makeObservable(this, { result: observableRef });
  }

  /** The log in the order added; read afresh at every rebuild. */
  get log(): Result[] {
    return [...(settings.currentUser?.denemeler ?? [])];
  }

  pickDate(day: CalendarDay): void {
    const date = pickedExamDate(this.result.createdAt, day, new Date());
    if (!date) return;
    const changed = Result.fromMap(this.result.toMap());
    changed.createdAt = date;
    runInAction(() => {
      this.result = changed;
    });
  }

  /**
   * "EKLE": the calculator fills a copy of the pending result, so leaving it without "Ekle" leaves the
   * pending one as it was; its "Ekle" hands the scored copy back, which joins the log.
   */
  add(): void {
    openLgsPuanimiHesapla({
      result: Result.fromMap(this.result.toMap()),
      onAdd: (scored) => void this.added(scored),
    });
  }

  async added(scored: Result): Promise<void> {
    // A failed write has been shown already; the result stays in the record shown and goes with the next write.
    await saveUser((user) => {
      user.denemeler.push(Result.fromMap(scored.toMap()));
    });
    runInAction(() => {
      this.result = emptyResult();
    });
  }

  /** A long press: the result leaves the log, with no confirmation. */
  remove(index: number, result: Result): void {
    void saveUser((user) => {
      removeLoggedResult(user.denemeler, index, result);
    });
  }
}
