/*
 * Shows one exam lesson's questions under a running time, with answer boxes, arrows and drawing
 * tools. The outer component finds the arguments the page was opened with and mounts the inner one
 * only when there are some. The inner one takes a controller for those arguments and renders from
 * it; presses and picture events go back to the controller's methods, and the observer wrapper
 * draws the screen again when observables it read have changed.
 */
import { IonContent, IonPage, useIonViewWillLeave } from "@ionic/react";
import { chevronBack, chevronForward, createOutline } from "ionicons/icons";
import { observer } from "mobx-react-lite";
import type { QuizPageDenemeArgs } from "../../controllers/deneme_controllers.ts";
import { QuizPageDenemeController } from "../../controllers/deneme_quiz_controller.ts";
import { openingKey, useOpenedArguments, useOpenedController } from "../../controllers/opened_controller.ts";
import { ANSWER_LETTERS } from "../../models/index.ts";
import { paths } from "../../utils/navigation.ts";
import { IonHeader, IonIcon, IonToolbar } from "../components/ionic/index.ts";
import { DrawingToolbar } from "../tests_page/DrawingToolbar.tsx";
import { QuestionArea } from "../tests_page/QuestionArea.tsx";
import "../tests_page/tests_page.css";

/** The timed test of one exam lesson. */
export default function QuizPageDeneme() {
  const args = useOpenedArguments<QuizPageDenemeArgs>(paths.quizPageDeneme);
  // With no arguments there is nothing to build a controller from, so a bare page is returned and
  // `QuizScreen` never mounts. Its hooks live in a separate component because hooks may not follow
  // an early return.
  if (!args) return <IonPage />;
  // A different key makes React discard the old `QuizScreen` and mount a new one, so nothing held
  // by one opening's component carries over to the next.
  return <QuizScreen key={openingKey(args)} args={args} />;
}

const QuizScreen = observer(function QuizScreen({ args }: { args: QuizPageDenemeArgs }) {
  const controller = useOpenedController(
    QuizPageDenemeController,
    args,
    (a) => new QuizPageDenemeController(a),
  );
  // Ionic can keep a page mounted after the user has moved on, so an unmount cleanup might run
  // late or not at all. The leave event fires as the view starts to go.
  useIonViewWillLeave(() => controller.abandon());
  const { drawing } = controller;
  // Handlers such as `controller.finish` and `drawing.toggleToolbar` are passed without a wrapper,
  // so they must stay bound to their objects. The key on `QuestionArea` mounts it anew whenever
  // `controller.p` changes, which drops its local state. Arrows are hidden, not removed, at either
  // end, while the drawing toolbar is mounted only when shown.
  return (
    <IonPage className="test-page">
      <IonHeader>
        <IonToolbar className="test-bar">
          <div className="test-bar-row">
            <span className="test-position">{controller.positionText}</span>
            <span className="test-time" role="timer" aria-label="Kalan süre">
              <strong>{controller.timeText}</strong>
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
            <button type="button" className="finish-button" onClick={controller.finish}>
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
        />
        <div className="bottom-panel">
          <div className="answer-row">
            <button
              type="button"
              className="arrow-button"
              aria-label="Önceki soru"
              hidden={!controller.hasPrevious}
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
              hidden={!controller.hasNext}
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
