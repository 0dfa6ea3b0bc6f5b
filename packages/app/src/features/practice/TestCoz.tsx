/*
 * Renders a running practice test: the toolbar is built here, while the question itself is left to
 * the shared TestScreen, which gets the controller as its test. State lives in TestCozController,
 * and the buttons call its bound methods. The picture source travels the other way: TestScreen
 * reports it through onShown, and the share button reads it later.
 */
import { IonPage } from "@ionic/react";
import { alertCircle, heart, heartOutline, shareSocial } from "ionicons/icons";
import { observer } from "mobx-react-lite";
import { useRef } from "react";
import { IonIcon } from "../../components/ionic/index.ts";
import { DrawingButton, FinishButton, TestScreen } from "../../question/TestScreen.tsx";
import { paths } from "../../shell/navigation.ts";
import { openingKey, useOpenedArguments } from "../../shell/opened_screen.ts";
import { useScreenController } from "../../shell/registry.ts";
import { type TestCozArgs, TestCozController } from "./test_coz_controller.ts";

/** The test screen `TestCoz`: one practice test of ten questions. */
export default function TestCoz() {
  // The opening key serves as the React key, so a changed key mounts a new screen instead of
  // carrying the old test's state over.
  const args = useOpenedArguments<TestCozArgs>(paths.testCoz);
  return (
    <IonPage className="test-page">{args && <TestCozScreen key={openingKey(args)} args={args} />}</IonPage>
  );
}

/**
 * Being an observer, it renders again when a value it reads changes, such as the time text or the
 * counts, which appear only in reveal mode 2.
 */
const TestCozScreen = observer(function TestCozScreen({ args }: { args: TestCozArgs }) {
  const controller = useScreenController(TestCozController, () => new TestCozController(args), args);
  // A ref rather than state, because the source is needed only at the moment of sharing and a
  // change should not cause a render.
  const shownSrc = useRef<string | undefined>(undefined);
  const bar = (
    <>
      <span className="test-position">{controller.positionText}</span>
      <button
        type="button"
        className="bar-button"
        aria-label="Paylaş"
        onClick={() => {
          // Until a picture has been reported there is nothing to share, and the tap does nothing.
          if (shownSrc.current) void controller.share(shownSrc.current, window.innerWidth);
        }}
      >
        <IonIcon icon={shareSocial} />
      </button>
      <button
        type="button"
        className="bar-button report"
        aria-label="Hatalı soru bildir"
        onClick={controller.report}
      >
        <IonIcon icon={alertCircle} />
      </button>
      <span className="test-time" role="timer" aria-label="Süre">
        <span>{controller.timeText}</span>
        {controller.revealMode === 2 && (
          <span className="test-counts">
            <span className="right-count">{controller.answers.right}d </span>
            <span className="wrong-count">{controller.answers.wrong}y</span>
          </span>
        )}
      </span>
      <DrawingButton drawing={controller.drawing} />
      <button
        type="button"
        className="bar-button"
        aria-label={controller.isFavourite ? "Favorilerden çıkar" : "Favorilere ekle"}
        style={{ color: controller.isFavourite ? "#f44336" : "#000000" }}
        onClick={controller.toggleFavourite}
      >
        <IonIcon icon={controller.isFavourite ? heart : heartOutline} />
      </button>
      <FinishButton onClick={() => void controller.finish()} />
    </>
  );
  return (
    <TestScreen
      test={controller}
      bar={bar}
      onShown={(src) => {
        shownSrc.current = src;
      }}
    />
  );
});
