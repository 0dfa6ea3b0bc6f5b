/**
 * Tells the pupil that a pomodoro phase ended: a short tone and a vibration while the page is seen;
 * while it is hidden, a notification where the pupil allowed them, and the tone once he looks again.
 */
export class PhaseAlarm {
  private audio: AudioContext | undefined;
  private pending = false;
  private readonly onVisible = () => {
    if (document.visibilityState === "visible" && this.pending) {
      this.pending = false;
      this.ring();
    }
  };

  constructor() {
    document.addEventListener("visibilitychange", this.onVisible);
  }

  /** Called from the pupil's tap on "Başlat": sound may start only after a gesture, and asking is polite then. */
  prepare(): void {
    try {
      this.audio ??= new AudioContext();
      void this.audio.resume().catch(() => {});
    } catch {
      this.audio = undefined;
    }
    if (typeof Notification !== "undefined" && Notification.permission === "default") {
      void Notification.requestPermission().catch(() => "denied");
    }
  }

  phaseEnded(status: string): void {
    if (document.visibilityState === "visible") {
      this.ring();
      return;
    }
    this.pending = true;
    void this.notify(status);
  }

  dispose(): void {
    document.removeEventListener("visibilitychange", this.onVisible);
    void this.audio?.close().catch(() => {});
    this.audio = undefined;
  }

  private async notify(status: string): Promise<void> {
    if (typeof Notification === "undefined" || Notification.permission !== "granted") return;
    const options = { body: status, tag: "pomodoro", icon: "/assets/icons/pomodoro.png" };
    try {
      // Phones show notifications only through the service worker.
      const registration = await navigator.serviceWorker?.getRegistration();
      if (registration) await registration.showNotification("Pomodoro", options);
      else new Notification("Pomodoro", options);
    } catch (error) {
      console.debug("phase notification not shown", error);
    }
  }

  private ring(): void {
    navigator.vibrate?.([200, 100, 200]);
    const audio = this.audio;
    if (audio?.state !== "running") return;
    const start = audio.currentTime;
    for (let i = 0; i < 3; i++) {
      const tone = audio.createOscillator();
      const gain = audio.createGain();
      tone.frequency.value = 880;
      gain.gain.setValueAtTime(0.0001, start + i * 0.3);
      gain.gain.exponentialRampToValueAtTime(0.3, start + i * 0.3 + 0.02);
      gain.gain.exponentialRampToValueAtTime(0.0001, start + i * 0.3 + 0.2);
      tone.connect(gain).connect(audio.destination);
      tone.start(start + i * 0.3);
      tone.stop(start + i * 0.3 + 0.22);
    }
  }
}
