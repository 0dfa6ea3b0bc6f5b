import { makeObservable, observableRef, runInAction } from "mobx";
import { AdController } from "../../ads/ad_controller.ts";
import { settings } from "../../state/controllers_consts.ts";
import { type CalendarDay, pickedExamDate, Result, removeLoggedResult } from "../../state/models.ts";
import { openLgsPuanimiHesapla } from "../exams/lgs_puanimi_hesapla_controller.ts";
import { ToolsClient } from "./tools_client.ts";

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
    void settings.revision;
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
    try {
      await ToolsClient.saveUserChange((user) => {
        user.denemeler.push(Result.fromMap(scored.toMap()));
      });
    } catch (error) {
      console.debug("exam log not written", error);
    }
    runInAction(() => {
      this.result = emptyResult();
    });
  }

  /** A long press: the result leaves the log, with no confirmation. */
  remove(index: number, result: Result): void {
    ToolsClient.saveUserChange((user) => {
      removeLoggedResult(user.denemeler, index, result);
    }).catch((error: unknown) => console.debug("exam log not written", error));
  }
}
