import { IonContent, IonPage, useIonViewDidLeave } from "@ionic/react";
import { pause, play } from "ionicons/icons";
import { observer } from "mobx-react-lite";
import { BannerBox } from "../../ads/BannerBox.tsx";
import { BackHeader } from "../../components/BackHeader.tsx";
import { IonIcon } from "../../components/ionic/index.ts";
import { paths } from "../../shell/navigation.ts";
import { openingKey, useOpenedArguments } from "../../shell/opened_screen.ts";
import { useScreenController } from "../../shell/registry.ts";
import { POMODORO_SETTING_ROWS, pomodoroSettingText } from "../../state/models.ts";
import { CircularCountdown } from "./CircularCountdown.tsx";
import { PomodoroController } from "./pomodoro_controller.ts";
import "./tools.css";

/** The opening of a screen reached by its address rather than from the tools page. */
const reachedDirectly = {};

/**
 * `Pomodoro`: the four lengths, then the timer that runs the phases until the screen is left.
 * Each opening starts afresh, also on a page the stack kept.
 */
export default function Pomodoro() {
  const opening = useOpenedArguments<object>(paths.pomodoro) ?? reachedDirectly;
  return <PomodoroScreen key={openingKey(opening)} opening={opening} />;
}

const PomodoroScreen = observer(function PomodoroScreen({ opening }: { opening: object }) {
  const controller = useScreenController(PomodoroController, () => new PomodoroController(), opening);
  // Leaving the screen ends the timer, though the stack keeps the page.
  useIonViewDidLeave(() => controller.stop());
  return (
    <IonPage>
      <BackHeader title="Pomodoro" />
      <IonContent>
        <div className="tool-body tool-body-banner-50">
          {controller.running ? (
            <TimerView controller={controller} />
          ) : (
            <SettingsView controller={controller} />
          )}
        </div>
        <div slot="fixed" className="tool-banner tool-banner-50">
          <BannerBox controller={controller} height={50} />
        </div>
      </IonContent>
    </IonPage>
  );
});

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
