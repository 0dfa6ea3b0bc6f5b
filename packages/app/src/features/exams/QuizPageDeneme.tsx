/*
 * Opens the test of one lesson from the arguments of the current opening and leaves the question
 * area to the shared TestScreen. The outer component waits for the arguments and keys the inner
 * one by the opening; the inner one obtains the controller and supplies the bar with position,
 * time, drawing and finish.
 */
import { IonPage } from "@ionic/react";
import { observer } from "mobx-react-lite";
import { DrawingButton, FinishButton, TestScreen } from "../../question/TestScreen.tsx";
import { paths } from "../../shell/navigation.ts";
import { openingKey, useOpenedArguments } from "../../shell/opened_screen.ts";
import { useScreenController } from "../../shell/registry.ts";
import type { QuizPageDenemeArgs } from "./quiz_page_deneme_controller.ts";
import { QuizPageDenemeController } from "./quiz_page_deneme_controller.ts";

/** The timed test of one exam lesson. */
export default function QuizPageDeneme() {
  const args = useOpenedArguments<QuizPageDenemeArgs>(paths.quizPageDeneme);
  return (
    <IonPage className="test-page">{args && <ExamLessonTest key={openingKey(args)} args={args} />}</IonPage>
  );
}

/**
 * Separate from the page because its controller cannot be built without args, and a hook may not
 * be called conditionally.
 */
const ExamLessonTest = observer(function ExamLessonTest({ args }: { args: QuizPageDenemeArgs }) {
  const controller = useScreenController(
    QuizPageDenemeController,
    () => new QuizPageDenemeController(args),
    args,
  );
  // Built in this render, so positionText and timeText are tracked by this observer.
  const bar = (
    <>
      <span className="test-position">{controller.positionText}</span>
      <span className="test-time" role="timer" aria-label="Kalan süre">
        <strong>{controller.timeText}</strong>
      </span>
      <DrawingButton drawing={controller.drawing} />
      <FinishButton onClick={controller.finish} />
    </>
  );
  return <TestScreen test={controller} bar={bar} />;
});
