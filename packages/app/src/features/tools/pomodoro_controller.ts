/*
 * Runs the pomodoro timer for one visit. The time is worked out from the clock by the pure timer
 * functions; the interval only refreshes `now` and asks whether a phase has ended, so late or
 * missed ticks lose no time. `start()` sets up the interval, the visibility listener and the
 * alarm, and `stop()` must release all three.
 */
import { makeObservable, observable, observableRef, runInAction } from "mobx";
import { AdController } from "../../ads/ad_controller.ts";
import {
  adjustPomodoroSetting,
  advancePomodoro,
  DEFAULT_POMODORO_SETTINGS,
  isPomodoroPaused,
  POMODORO_PHASE_NAMES,
  type PomodoroSettingKey,
  type PomodoroSettings,
  type PomodoroTimer,
  pausePomodoro,
  pomodoroRemainingMs,
  resumePomodoro,
  startPomodoro,
} from "../../state/models.ts";
import { PhaseAlarm } from "./phase_alarm.ts";

/** How often the ring is redrawn; the time itself comes from the deadline. */
const redrawEveryMs = 250;

/** One visit of the pomodoro screen: the four lengths, then the running timer. Nothing is stored. */
export class PomodoroController extends AdController {
  settings: PomodoroSettings = { ...DEFAULT_POMODORO_SETTINGS };
  running = false;
  /**
   * Observed by reference, so a change shows only when a new timer object is assigned.
   */
  timer: PomodoroTimer | undefined = undefined;
  now = Date.now();
  private ticking: ReturnType<typeof setInterval> | undefined;
  private alarm: PhaseAlarm | undefined;
  /**
   * A field rather than a method, so that adding and removing the listener use the same function.
   * It catches up at once when the page is seen again.
   */
  private readonly onVisibility = () => this.tick();

  constructor() {
    super();
    makeObservable(this, {
      settings: observable,
      running: observable,
      timer: observableRef,
      now: observable,
    });
  }

  change(key: PomodoroSettingKey, step: 1 | -1): void {
    runInAction(() => {
      this.settings[key] = adjustPomodoroSetting(this.settings[key], step);
    });
  }

  /** "Başlat": the timer view, counting down the first pomodoro. */
  start(): void {
    // A second start would lose the handle of the first interval. As `stop()` leaves `running`
    // true, a stopped controller can't be started again.
    if (this.running) return;
    this.alarm = new PhaseAlarm();
    this.alarm.prepare();
    const now = Date.now();
    // One action, so no view sees `running` without a timer.
    runInAction(() => {
      this.running = true;
      this.now = now;
      this.timer = startPomodoro(this.settings, now);
    });
    this.ticking = setInterval(() => this.tick(), redrawEveryMs);
    document.addEventListener("visibilitychange", this.onVisibility);
  }

  togglePause(): void {
    const timer = this.timer;
    if (!timer) return;
    const now = Date.now();
    runInAction(() => {
      this.now = now;
      this.timer = isPomodoroPaused(timer) ? resumePomodoro(timer, now) : pausePomodoro(timer, now);
    });
  }

  get paused(): boolean {
    return this.timer !== undefined && isPomodoroPaused(this.timer);
  }

  get remainingMs(): number {
    return this.timer ? pomodoroRemainingMs(this.timer, this.now) : 0;
  }

  get status(): string {
    return `DURUM: ${POMODORO_PHASE_NAMES[this.timer?.cycle.phase ?? 0]}`;
  }

  /** Ends the timer: no more ticks, no more alarms. */
  stop(): void {
    // Can run twice, on leaving the screen and again on closing: each step does nothing when there
    // is nothing left to release.
    clearInterval(this.ticking);
    this.ticking = undefined;
    document.removeEventListener("visibilitychange", this.onVisibility);
    this.alarm?.dispose();
    this.alarm = undefined;
  }

  override onClose(): void {
    this.stop();
    super.onClose();
  }

  private tick(): void {
    const timer = this.timer;
    if (!timer) return;
    const now = Date.now();
    const { timer: next, ended } = advancePomodoro(timer, this.settings, now);
    runInAction(() => {
      this.now = now;
      // Between phase ends the timer object stays the same and only `now` moves.
      if (ended.length > 0) this.timer = next;
    });
    // After the action, so `status` already names the new phase. Several phases ended within one
    // late tick give a single alarm.
    if (ended.length > 0) this.alarm?.phaseEnded(this.status);
  }
}
