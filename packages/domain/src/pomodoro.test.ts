/*
 * Checks the pomodoro's settings, its order of phases and its countdown. Time is passed in as
 * plain milliseconds starting from 0, so no test waits or needs a fake clock. The countdown tests
 * pass each returned timer on to the next call, as a caller must, because the functions return a
 * new state and leave the old one as it was.
 */
import { describe, expect, it } from "vitest";
import {
  adjustPomodoroSetting,
  advancePomodoro,
  countdownText,
  DEFAULT_POMODORO_SETTINGS,
  nextPomodoroCycle,
  POMODORO_PHASE_NAMES,
  type PomodoroCycle,
  type PomodoroSettings,
  pausePomodoro,
  pomodoroRemainingMs,
  pomodoroSettingText,
  resumePomodoro,
  startPomodoro,
} from "./pomodoro.ts";

const minute = 60_000;

/** The names of the first `n` phases, by the phase rule alone. */
function phases(settings: PomodoroSettings, n: number): string[] {
  let cycle: PomodoroCycle = { phase: 0, workCount: 1 };
  const names = [];
  for (let i = 0; i < n; i++) {
    // The name is recorded before stepping, so the list begins with the first work phase.
    names.push(POMODORO_PHASE_NAMES[cycle.phase]);
    cycle = nextPomodoroCycle(cycle, settings);
  }
  return names;
}

describe("pomodoro settings", () => {
  // The second case reaches the floor of 1 and the first is held there; the last passes 999 to
  // show there is no cap.
  it.each([
    [1, -1, 1],
    [2, -1, 1],
    [25, 1, 26],
    [999, 1, 1000],
  ] as const)("%i with %i gives %i", (value, step, expected) => {
    expect(adjustPomodoroSetting(value, step)).toBe(expected);
  });

  it("reads minutes, and work phases for the long break's setting", () => {
    expect(pomodoroSettingText("pomodoroTime", 25)).toBe("25 dakika");
    expect(pomodoroSettingText("perPomodoroForLongBreak", 4)).toBe("4 Pomodoro");
  });
});

describe("the phase rule", () => {
  it.each([
    [4, "POMODORO KISA_MOLA POMODORO KISA_MOLA POMODORO KISA_MOLA POMODORO UZUN_MOLA POMODORO KISA_MOLA"],
    [2, "POMODORO KISA_MOLA POMODORO UZUN_MOLA POMODORO KISA_MOLA"],
    [1, "POMODORO UZUN_MOLA POMODORO UZUN_MOLA"],
  ])("with N = %i", (n, expected) => {
    const settings = { ...DEFAULT_POMODORO_SETTINGS, perPomodoroForLongBreak: n };
    // The table separates phases by spaces, so the space inside a break's name is written as an
    // underscore and put back here.
    const names = expected.split(" ").map((name) => name.replace("_", " "));
    expect(phases(settings, names.length)).toEqual(names);
  });
});

describe("the countdown", () => {
  const settings = { pomodoroTime: 1, shortBreakTime: 1, longBreakTime: 2, perPomodoroForLongBreak: 2 };

  // Part of a second counts as a whole one: 59,001 ms rounds up to 60 seconds. Minutes are not
  // folded into hours and may take three digits.
  it.each([
    [60_000, "01:00"],
    [59_001, "01:00"],
    [59_000, "00:59"],
    [0, "00:00"],
    [125 * minute, "125:00"],
  ])("%i ms left reads %s", (ms, text) => {
    expect(countdownText(ms)).toBe(text);
  });

  it("follows its deadline: a late look catches up every phase that ended meanwhile", () => {
    const start = startPomodoro(settings, 0);
    // Looked at again 2.5 minutes later (a sleeping phone): pomodoro and short break are over.
    const { timer, ended } = advancePomodoro(start, settings, 2.5 * minute);
    // The work phase ended at 1:00 and the short break at 2:00, so the second work phase runs
    // until 3:00 and has 30 seconds left at 2:30.
    expect(ended).toEqual([0, 1]);
    expect(timer.cycle).toEqual({ phase: 0, workCount: 2 });
    expect(countdownText(pomodoroRemainingMs(timer, 2.5 * minute))).toBe("00:30");
    // A deadline equal to the current time counts as passed. This was the second work phase of
    // two, so the long break follows with its full two minutes.
    const later = advancePomodoro(timer, settings, 3 * minute);
    expect(later.timer.cycle.phase).toBe(2);
    expect(countdownText(pomodoroRemainingMs(later.timer, 3 * minute))).toBe("02:00");
  });

  it("holds the time left while paused and continues from it", () => {
    const running = startPomodoro(settings, 0);
    const paused = pausePomodoro(running, 20_000);
    expect(advancePomodoro(paused, settings, 10 * minute).ended).toEqual([]);
    expect(pomodoroRemainingMs(paused, 10 * minute)).toBe(40_000);
    const resumed = resumePomodoro(paused, 10 * minute);
    // Pausing at 20 seconds held 40,000 ms; resuming sets the deadline that far after the resume
    // time, so 39,000 ms later one second remains.
    expect(pomodoroRemainingMs(resumed, 10 * minute + 39_000)).toBe(1_000);
    expect(advancePomodoro(resumed, settings, 10 * minute + 40_000).ended).toEqual([0]);
  });
});
