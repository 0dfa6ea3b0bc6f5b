import { IonContent, useIonViewWillLeave } from "@ionic/react";
import { chevronBack, chevronForward, createOutline } from "ionicons/icons";
import { observer } from "mobx-react-lite";
import type { ReactNode } from "react";
import { IonHeader, IonIcon, IonToolbar } from "../components/ionic/index.ts";
import { ANSWER_LETTERS, type AnswerLetter } from "../state/models.ts";
import { DrawingToolbar } from "./DrawingToolbar.tsx";
import type { DrawingController } from "./drawing_controller.ts";
import type { PictureClock } from "./picture_clock.ts";
import { QuestionArea } from "./QuestionArea.tsx";
import "./question.css";

/** What the practice test and the exam test have in common, as their screens show it. */
export interface ShownTest {
  readonly p: number;
  readonly pictureAddress: string;
  readonly boxColors: string[];
  readonly hasPrevious: boolean;
  readonly hasNext: boolean;
  readonly drawing: DrawingController;
  readonly clock: PictureClock;
  answer(letter: AnswerLetter): void;
  previous(): void;
  next(): void;
  /** The page is left: the test ends, with nothing handed on. */
  abandon(): void;
}

interface TestScreenProps {
  test: ShownTest;
  /** The items of the top bar. */
  bar: ReactNode;
  onShown?: (src: string) => void;
}

/**
 * A test screen's content, inside a page of class `test-page`: its top bar, the shown question under
 * the drawing layer, and the answer panel.
 */
export const TestScreen = observer(function TestScreen({ test, bar, onShown }: TestScreenProps) {
  // Nothing opens over a test, so leaving its page ends it: the navigation stack may keep the page.
  useIonViewWillLeave(() => test.abandon());
  const { drawing } = test;
  return (
    <>
      <IonHeader>
        <IonToolbar className="test-bar">
          <div className="test-bar-row">{bar}</div>
        </IonToolbar>
      </IonHeader>
      <IonContent scrollY={false}>
        <QuestionArea
          key={test.p}
          address={test.pictureAddress}
          alt={`${test.p}. soru`}
          controller={drawing}
          onProgress={test.clock.pictureProgress}
          onSettled={test.clock.pictureSettled}
          onShown={onShown}
        />
        <div className="bottom-panel">
          <div className="answer-row">
            <button
              type="button"
              className="arrow-button"
              aria-label="Önceki soru"
              hidden={!test.hasPrevious}
              onClick={test.previous}
            >
              <IonIcon icon={chevronBack} />
            </button>
            <AnswerBoxes colors={test.boxColors} onAnswer={(letter) => test.answer(letter)} />
            <button
              type="button"
              className="arrow-button"
              aria-label="Sonraki soru"
              hidden={!test.hasNext}
              onClick={test.next}
            >
              <IonIcon icon={chevronForward} />
            </button>
          </div>
          {drawing.tools.toolbarShown && <DrawingToolbar controller={drawing} />}
        </div>
      </IonContent>
    </>
  );
});

/** The pen button of the top bar: shows or hides the drawing toolbar, green while it is shown. */
/** The answer letters of a question, each in the colour its screen gives it. */
export function AnswerBoxes({
  colors,
  onAnswer,
}: {
  colors: readonly string[];
  onAnswer: (letter: AnswerLetter) => void;
}) {
  return (
    <>
      {ANSWER_LETTERS.map((letter, i) => (
        <button
          type="button"
          key={letter}
          className="answer-box"
          style={{ background: colors[i] }}
          onClick={() => onAnswer(letter)}
        >
          {letter.toUpperCase()}
        </button>
      ))}
    </>
  );
}

export const DrawingButton = observer(function DrawingButton({ drawing }: { drawing: DrawingController }) {
  return (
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
  );
});

/** "BİTİR", at the end of the top bar. */
export function FinishButton({ onClick }: { onClick: () => void }) {
  return (
    <button type="button" className="finish-button" onClick={onClick}>
      BİTİR
    </button>
  );
}
