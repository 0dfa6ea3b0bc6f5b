/*
 * Draws the pomodoro screen, choosing by the controller's `running` between the length settings
 * and the countdown. The views keep no state of their own: a tap calls the controller, and its
 * observable fields redraw the observer components. Inside the controller nothing sets `running`
 * back to false, so a visit that has started its timer stays on the countdown, and the settings
 * come back only with a new controller.
 */
import { useIonViewDidLeave } from "@ionic/react";
import { pause, play } from "ionicons/icons";
import { observer } from "mobx-react-lite";
import { IonIcon } from "../../components/ionic/index.ts";
import { paths } from "../../shell/navigation.ts";
import { useScreenController } from "../../shell/registry.ts";
import { POMODORO_SETTING_ROWS, pomodoroSettingText } from "../../state/models.ts";
import { CircularCountdown } from "./CircularCountdown.tsx";
import { PomodoroController } from "./pomodoro_controller.ts";
import { FreshEachOpening, ToolPage } from "./ToolPage.tsx";
import "./tools.css";

/**
 * `Pomodoro`: the four lengths, then the timer that runs the phases until the screen is left.
 */
export default function Pomodoro() {
  // `PomodoroScreen` is a `const` declared below; it is read here only at render time, when the
  // module has finished loading.
  return <FreshEachOpening path={paths.pomodoro} Screen={PomodoroScreen} />;
}

const PomodoroScreen = observer(function PomodoroScreen({ opening }: { opening: object }) {
  const controller = useScreenController(PomodoroController, () => new PomodoroController(), opening);
  // Leaving the screen ends the timer, though the stack keeps the page.
  useIonViewDidLeave(() => controller.stop());
  return (
    <ToolPage title="Pomodoro" controller={controller} banner={50}>
      {controller.running ? <TimerView controller={controller} /> : <SettingsView controller={controller} />}
    </ToolPage>
  );
});

/**
 * A label may hold a line break for display. The spoken names swap it for a space, and `replace`
 * with a plain string changes just the first one.
 */
const SettingsView = observer(function SettingsView({ controller }: { controller: PomodoroController }) {
  return (
    <div className="pomodoro-settings">
      {POMODORO_SETTING_ROWS.map(({ key, label }) => (
        <div key={key} className="pomodoro-setting">
          <p className="pomodoro-setting-label">{label}</p>
          <div className="pomodoro-setting-bar">
            <button
              type="button"
              className="pomodoro-step pomodoro-minus"
              aria-label={`${label.replace("\n", " ")} azalt`}
              onClick={() => controller.change(key, -1)}
            >
              −
            </button>
            <output className="pomodoro-setting-value" aria-label={label.replace("\n", " ")}>
              {pomodoroSettingText(key, controller.settings[key])}
            </output>
            <button
              type="button"
              className="pomodoro-step pomodoro-plus"
              aria-label={`${label.replace("\n", " ")} artır`}
              onClick={() => controller.change(key, 1)}
            >
              +
            </button>
          </div>
        </div>
      ))}
      <button type="button" className="pomodoro-start" onClick={() => controller.start()}>
        Başlat
      </button>
    </div>
  );
});

/**
 * Reading `remainingMs` ties this view to the controller's `now`, so it redraws as each tick moves
 * the clock. The button shows what a tap will do, not the present state: play while paused, pause
 * while counting.
 */
const TimerView = observer(function TimerView({ controller }: { controller: PomodoroController }) {
  return (
    <div className="pomodoro-timer">
      <CircularCountdown remainingMs={controller.remainingMs} totalMs={controller.timer?.phaseMs ?? 0} />
      <button
        type="button"
        className="pomodoro-pause"
        aria-label={controller.paused ? "Devam et" : "Duraklat"}
        onClick={() => controller.togglePause()}
      >
        <IonIcon icon={controller.paused ? play : pause} aria-hidden="true" />
      </button>
      <p className="pomodoro-status">{controller.status}</p>
    </div>
  );
});
