/*
 * Draws a running test and passes each tap on to a `TestCozController`, which supplies the
 * position, time, colours and picture address shown here. `TestCoz` fetches the opening arguments
 * and mounts `TestCozScreen` only when there are some. One `drawing` object from the controller is
 * shared by the toolbar toggle, the `QuestionArea` and the `DrawingToolbar`, so they act on the
 * same state. The address of the displayed picture travels the other way, from `QuestionArea`
 * through a ref to the share button.
 */
import { IonContent, IonPage } from "@ionic/react";
import {
  alertCircle,
  chevronBack,
  chevronForward,
  createOutline,
  heart,
  heartOutline,
  shareSocial,
} from "ionicons/icons";
import { observer } from "mobx-react-lite";
import { useRef } from "react";
import { type TestCozArgs, TestCozController } from "../../controllers/zetrun_controllers.ts";
import { ANSWER_LETTERS } from "../../models/index.ts";
import { paths, screenArguments } from "../../utils/navigation.ts";
import { useRouteController } from "../../utils/registry.ts";
import { IonHeader, IonIcon, IonToolbar } from "../components/ionic/index.ts";
import { DrawingToolbar } from "./DrawingToolbar.tsx";
import { QuestionArea } from "./QuestionArea.tsx";
import "./tests_page.css";

/** The test screen `TestCoz`: one practice test of ten questions. */
export default function TestCoz() {
  // Held in a ref so that `args` stays the same object on every render of this mounted screen.
  const args = useRef(screenArguments<TestCozArgs>(paths.testCoz)).current;
  // This check sits outside `TestCozScreen` because hooks may not follow a conditional return; the
  // inner component can thus build its controller from `args` without testing them.
  if (!args) return <IonPage />;
  return <TestCozScreen args={args} />;
}

/**
 * `observer` renders this again when a MobX observable read during its render changes; values read
 * only inside click handlers are not tracked.
 */
const TestCozScreen = observer(function TestCozScreen({ args }: { args: TestCozArgs }) {
  const controller = useRouteController(TestCozController, () => new TestCozController(args));
  // A ref rather than state: only the share handler reads it, at the moment of the tap, so a new
  // address needs no render.
  const shownSrc = useRef<string | undefined>(undefined);
  const { drawing, revealMode } = controller;
  // `QuestionArea` is keyed by `controller.p`, so going from question 3 to 4 mounts a fresh one
  // instead of reusing the old one's local state. The arrows are hidden at the ends: at 1 only the
  // next arrow shows, at 10 only the previous one, between them both. `boxColors` is matched to
  // `ANSWER_LETTERS` by index, so both must keep the same order.
  return (
    <IonPage className="test-page">
      <IonHeader>
        <IonToolbar className="test-bar">
          <div className="test-bar-row">
            <span className="test-position">{controller.positionText}</span>
            <button
              type="button"
              className="bar-button"
              aria-label="Paylaş"
              onClick={() => {
                // Does nothing until a picture has been reported as shown. The width is read at
                // the tap, so it is the window's current one.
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
              {revealMode === 2 && (
                <span className="test-counts">
                  <span className="right-count">{controller.answers.right}d </span>
                  <span className="wrong-count">{controller.answers.wrong}y</span>
                </span>
              )}
            </span>
            <button
              type="button"
              className="bar-button"
              aria-label="Çizim araçları"
              aria-pressed={drawing.tools.toolbarShown}
              style={{ color: drawing.tools.toolbarShown ? "#4caf50" : undefined }}
              onClick={drawing.toggleToolbar}
            >
              <IonIcon icon={createOutline} />
            </button>
            <button
              type="button"
              className="bar-button"
              aria-label={controller.isFavourite ? "Favorilerden çıkar" : "Favorilere ekle"}
              style={{ color: controller.isFavourite ? "#f44336" : "#000000" }}
              onClick={controller.toggleFavourite}
            >
              <IonIcon icon={controller.isFavourite ? heart : heartOutline} />
            </button>
            <button type="button" className="finish-button" onClick={() => void controller.finish()}>
              BİTİR
            </button>
          </div>
        </IonToolbar>
      </IonHeader>
      <IonContent scrollY={false}>
        <QuestionArea
          key={controller.p}
          address={controller.pictureAddress}
          alt={`${controller.p}. soru`}
          controller={drawing}
          onProgress={controller.pictureProgress}
          onSettled={controller.pictureSettled}
          onShown={(src) => {
            shownSrc.current = src;
          }}
        />
        <div className="bottom-panel">
          <div className="answer-row">
            <button
              type="button"
              className="arrow-button"
              aria-label="Önceki soru"
              hidden={controller.p <= 1}
              onClick={controller.previous}
            >
              <IonIcon icon={chevronBack} />
            </button>
            {ANSWER_LETTERS.map((letter, i) => (
              <button
                type="button"
                key={letter}
                className="answer-box"
                style={{ background: controller.boxColors[i] }}
                onClick={() => controller.answer(letter)}
              >
                {letter.toUpperCase()}
              </button>
            ))}
            <button
              type="button"
              className="arrow-button"
              aria-label="Sonraki soru"
              hidden={controller.p >= 10}
              onClick={controller.next}
            >
              <IonIcon icon={chevronForward} />
            </button>
          </div>
          {drawing.tools.toolbarShown && <DrawingToolbar controller={drawing} />}
        </div>
      </IonContent>
    </IonPage>
  );
});
