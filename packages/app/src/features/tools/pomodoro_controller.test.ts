/*
 * Runs the controller on a faked clock to check that phases follow the deadline, not the number of
 * ticks.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { PomodoroController } from "./pomodoro_controller.ts";

describe("the pomodoro controller", () => {
  beforeEach(() => {
    vi.useFakeTimers({ now: new Date("2024-04-20T10:00:00") });
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it("moves on by the deadline while running and stops for good when the screen is left", () => {
    const controller = new PomodoroController();
    controller.change("pomodoroTime", -1);
    controller.change("shortBreakTime", 1);
    controller.start();
    expect([controller.status, controller.remainingMs]).toEqual(["DURUM: POMODORO", 24 * 60_000]);
    // A throttled background tab: no tick for 26 minutes, then one.
    vi.setSystemTime(Date.now() + 24 * 60_000 + 2 * 60_000);
    // Setting the clock fires no timers; this fires the one late tick.
    vi.advanceTimersByTime(250);
    expect(controller.status).toBe("DURUM: KISA MOLA");
    // The break is six minutes and two have passed. The extra 250 ms leave 239.75 seconds, which
    // round to 240.
    expect(Math.round(controller.remainingMs / 1000)).toBe(4 * 60);

    controller.stop();
    vi.advanceTimersByTime(60 * 60_000);
    expect(controller.status).toBe("DURUM: KISA MOLA");
  });
});
