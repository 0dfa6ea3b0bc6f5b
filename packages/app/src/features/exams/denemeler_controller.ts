import { makeObservable, observableRef, runInAction } from "mobx";
import { AdController } from "../../ads/ad_controller.ts";
import { interstitialGate, rewardedGate } from "../../ads/ad_gate.ts";
import { navigation, paths } from "../../shell/navigation.ts";
import { settings } from "../../state/controllers_consts.ts";
import { countdown, type Deneme, hasStarted } from "../../state/models.ts";
import { openDenemeView, pupilUid } from "./deneme_view_controller.ts";
import { ExamsClient, type ListedExam } from "./exams_client.ts";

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
      this.stopActive = ExamsClient.followActive((exams) =>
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
      const latest = await ExamsClient.latest(7);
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
    return exam.hasSolved(pupilUid());
  }

  /** "KATIL" on the live card: the interstitial gate, then the sections view. */
  joinLive(exam: Deneme): void {
    void interstitialGate(settings.interstitialAdUnitId, () => openDenemeView(exam));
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
    void rewardedGate(settings.rewardedAdUnitId, () => openDenemeView(exam));
  }
}
