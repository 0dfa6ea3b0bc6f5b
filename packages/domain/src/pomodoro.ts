/** The pomodoro timer: four lengths, the phase rule and a countdown that follows a deadline. */

export type PomodoroSettingKey =
  "pomodoroTime" | "shortBreakTime" | "longBreakTime" | "perPomodoroForLongBreak";

export type PomodoroSettings = Record<PomodoroSettingKey, number>;

export const DEFAULT_POMODORO_SETTINGS: Readonly<PomodoroSettings> = {
  pomodoroTime: 25,
  shortBreakTime: 5,
  longBreakTime: 25,
  perPomodoroForLongBreak: 4,
};

/** The setting rows in their order on the settings view. */
export const POMODORO_SETTING_ROWS: readonly { key: PomodoroSettingKey; label: string }[] = [
  { key: "pomodoroTime", label: "Pomodoro Süresi" },
  { key: "shortBreakTime", label: "Kısa Mola Süresi" },
  { key: "longBreakTime", label: "Uzun Mola Süresi" },
  { key: "perPomodoroForLongBreak", label: "Kaç pomodorodan sonra\nuzun mola olsun?" },
];

/** "+" adds one; "−" takes one away but never goes below 1. There is no upper bound. */
export function adjustPomodoroSetting(value: number, step: 1 | -1): number {
  return Math.max(1, value + step);
}

export function pomodoroSettingText(key: PomodoroSettingKey, value: number): string {
  return `${value}${key === "perPomodoroForLongBreak" ? " Pomodoro" : " dakika"}`;
}

/** 0 = work, 1 = short break, 2 = long break. */
export const PomodoroPhase = { Pomodoro: 0, ShortBreak: 1, LongBreak: 2 } as const;
export type PomodoroPhase = (typeof PomodoroPhase)[keyof typeof PomodoroPhase];

export const POMODORO_PHASE_NAMES: Record<PomodoroPhase, string> = {
  [PomodoroPhase.Pomodoro]: "POMODORO",
  [PomodoroPhase.ShortBreak]: "KISA MOLA",
  [PomodoroPhase.LongBreak]: "UZUN MOLA",
};

/** Where the cycle stands: the phase, and the number of the current work phase (1 … N). */
export interface PomodoroCycle {
  phase: PomodoroPhase;
  workCount: number;
}

export const FIRST_POMODORO_CYCLE: Readonly<PomodoroCycle> = { phase: PomodoroPhase.Pomodoro, workCount: 1 };

/** The phase that follows `cycle` when its countdown reaches zero; after the Nth work phase, the long break. */
export function nextPomodoroCycle(cycle: PomodoroCycle, settings: PomodoroSettings): PomodoroCycle {
  switch (cycle.phase) {
    case PomodoroPhase.Pomodoro:
      return cycle.workCount >= settings.perPomodoroForLongBreak
        ? { phase: PomodoroPhase.LongBreak, workCount: 1 }
        : { phase: PomodoroPhase.ShortBreak, workCount: cycle.workCount };
    case PomodoroPhase.ShortBreak:
      return { phase: PomodoroPhase.Pomodoro, workCount: cycle.workCount + 1 };
    case PomodoroPhase.LongBreak:
      return { phase: PomodoroPhase.Pomodoro, workCount: 1 };
  }
}

export function phaseMilliseconds(phase: PomodoroPhase, settings: PomodoroSettings): number {
  const minutes =
    phase === PomodoroPhase.Pomodoro
      ? settings.pomodoroTime
      : phase === PomodoroPhase.ShortBreak
        ? settings.shortBreakTime
        : settings.longBreakTime;
  return minutes * 60_000;
}

/**
 * A running timer. While it runs it holds the moment its phase ends, so a sleeping phone or a
 * throttled background tab cannot make it slow; while paused it holds the time that was left.
 */
export interface PomodoroTimer {
  cycle: PomodoroCycle;
  /** Epoch milliseconds at which the phase ends; undefined while paused. */
  deadline: number | undefined;
  /** Milliseconds left when paused. */
  heldMs: number;
  /** Length of the current phase, for the ring. */
  phaseMs: number;
}

export function startPomodoro(settings: PomodoroSettings, now: number): PomodoroTimer {
  const phaseMs = phaseMilliseconds(PomodoroPhase.Pomodoro, settings);
  return { cycle: { ...FIRST_POMODORO_CYCLE }, deadline: now + phaseMs, heldMs: phaseMs, phaseMs };
}

export function isPomodoroPaused(timer: PomodoroTimer): boolean {
  return timer.deadline === undefined;
}

export function pausePomodoro(timer: PomodoroTimer, now: number): PomodoroTimer {
  if (timer.deadline === undefined) return timer;
  return { ...timer, deadline: undefined, heldMs: Math.max(0, timer.deadline - now) };
}

export function resumePomodoro(timer: PomodoroTimer, now: number): PomodoroTimer {
  if (timer.deadline !== undefined) return timer;
  return { ...timer, deadline: now + timer.heldMs };
}

/**
 * Moves through every phase whose deadline has passed: each next phase starts when the one before
 * it ended, not when the pupil looks again. Answers the timer and how many phases ended.
 */
export function advancePomodoro(
  timer: PomodoroTimer,
  settings: PomodoroSettings,
  now: number,
): { timer: PomodoroTimer; ended: PomodoroPhase[] } {
  const ended: PomodoroPhase[] = [];
  let current = timer;
  while (current.deadline !== undefined && current.deadline <= now) {
    ended.push(current.cycle.phase);
    const cycle = nextPomodoroCycle(current.cycle, settings);
    const phaseMs = phaseMilliseconds(cycle.phase, settings);
    current = { cycle, deadline: current.deadline + phaseMs, heldMs: phaseMs, phaseMs };
  }
  return { timer: current, ended };
}

/** Milliseconds left in the current phase. */
export function pomodoroRemainingMs(timer: PomodoroTimer, now: number): number {
  return timer.deadline === undefined ? timer.heldMs : Math.max(0, timer.deadline - now);
}

/** The countdown's text, MM:SS, counting whole seconds up (1:00 until a full second has gone). */
export function countdownText(remainingMs: number): string {
  const seconds = Math.max(0, Math.ceil(remainingMs / 1000));
  const two = (n: number) => String(n).padStart(2, "0");
  return `${two(Math.floor(seconds / 60))}:${two(seconds % 60)}`;
}
