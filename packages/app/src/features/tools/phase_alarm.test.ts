/*
 * Checks how the phase alarm chooses between ringing and notifying. Visibility, notifications and
 * vibration are faked; vibration stands for the ring, as no audio is prepared here.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { PhaseAlarm } from "./phase_alarm.ts";

/**
 * Redefining the property fires nothing by itself, so the event the alarm listens for is sent by
 * hand.
 */
function setVisibility(state: "visible" | "hidden"): void {
  Object.defineProperty(document, "visibilityState", { value: state, configurable: true });
  document.dispatchEvent(new Event("visibilitychange"));
}

describe("the phase alarm", () => {
  const shown: { title: string; body?: string }[] = [];
  const vibrate = vi.fn();

  beforeEach(() => {
    shown.length = 0;
    vibrate.mockClear();
    class FakeNotification {
      static permission = "granted";
      static requestPermission = async () => "granted";
      constructor(title: string, options?: { body?: string }) {
        shown.push({ title, body: options?.body });
      }
    }
    // The alarm looks up `Notification` when a phase ends, so the stub only has to be in place
    // before then.
    vi.stubGlobal("Notification", FakeNotification);
    Object.defineProperty(navigator, "vibrate", { value: vibrate, configurable: true });
  });
  afterEach(() => {
    vi.unstubAllGlobals();
    setVisibility("visible");
  });

  it("notifies while the page is hidden and rings once when it is shown again", async () => {
    const alarm = new PhaseAlarm();
    setVisibility("hidden");
    alarm.phaseEnded("DURUM: KISA MOLA");
    // The notification comes after an awaited service worker lookup, hence the wait.
    await vi.waitFor(() => expect(shown).toEqual([{ title: "Pomodoro", body: "DURUM: KISA MOLA" }]));
    expect(vibrate).not.toHaveBeenCalled();
    setVisibility("visible");
    // Hiding and showing once more proves that the pending ring was used up the first time.
    setVisibility("hidden");
    setVisibility("visible");
    expect(vibrate).toHaveBeenCalledTimes(1);
    alarm.dispose();
  });

  it("rings at once, without a notification, while the page is seen", () => {
    const alarm = new PhaseAlarm();
    alarm.phaseEnded("DURUM: POMODORO");
    expect(vibrate).toHaveBeenCalledTimes(1);
    expect(shown).toEqual([]);
    alarm.dispose();
  });
});
