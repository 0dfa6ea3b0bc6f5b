import { IonContent } from "@ionic/react";
import { observer } from "mobx-react-lite";
import { memo, useEffect } from "react";
import { BackHeader } from "../../components/BackHeader.tsx";
import { afterNextPaint } from "../../platform/after_paint.ts";
import { DrawingToolbar } from "../../question/DrawingToolbar.tsx";
import type { DrawingController } from "../../question/drawing_controller.ts";
import { QuestionArea } from "../../question/QuestionArea.tsx";
import { preloadQuestionPicture } from "../../question/question_pictures.ts";
import { AnswerBoxes, DrawingButton } from "../../question/TestScreen.tsx";
import { useScreenController } from "../../shell/registry.ts";
import { NOTEBOOK_GRADES } from "../../state/models.ts";
import { CauseSelect } from "./CauseSelect.tsx";
import type { HataDefteriTekrarArgs } from "./hata_defteri_controller.ts";
import { HataDefteriTekrarController } from "./hata_defteri_tekrar_controller.ts";
import "../../question/question.css";

/**
 * `HataDefteriTekrar`: today's review of the notebook, one question at a time, shown in the
 * notebook's own screen (see `ReviewPanel`). Each opening gets a controller of its own. A grade
 * redraws only the question and its answers (`ReviewQuestion`), not the bar or the content around them.
 */
export const HataDefteriTekrar = observer(function HataDefteriTekrar({
  args,
  onBack,
}: {
  args: HataDefteriTekrarArgs;
  onBack: () => void;
}) {
  const controller = useScreenController(
    HataDefteriTekrarController,
    () => new HataDefteriTekrarController(args),
    args,
  );
  const asking = controller.current !== undefined;
  return (
    <>
      <ReviewBar onBack={onBack} drawing={asking ? controller.drawing : undefined} />
      <IonContent scrollY={false}>
        {asking ? (
          <ReviewQuestion controller={controller} />
        ) : (
          <p className="notebook-done ion-padding" role="status">
            Bugün tekrar edilecek soru kalmadı.
          </p>
        )}
      </IonContent>
    </>
  );
});

/** The review's bar: the way back, and the drawing tools while a question is asked. */
const ReviewBar = memo(function ReviewBar({
  onBack,
  drawing,
}: {
  onBack: () => void;
  drawing: DrawingController | undefined;
}) {
  return (
    <BackHeader title="Hata Defteri" onBack={onBack} end={drawing && <DrawingButton drawing={drawing} />} />
  );
});

/** The question asked: its area with the drawing, the verdict once answered, the grades and the answers. */
const ReviewQuestion = observer(function ReviewQuestion({
  controller,
}: {
  controller: HataDefteriTekrarController;
}) {
  const entry = controller.current;
  const next = controller.nextPictureAddress;
  // The next question's picture is loaded and decoded while this one is answered: a grade shows it at once.
  useEffect(() => {
    if (next) afterNextPaint(() => void preloadQuestionPicture(next));
  }, [next]);
  if (!entry) return null;
  return (
    <>
      {/* Kept across questions: mounting the area anew for each one costs more than a frame. */}
      <QuestionArea address={controller.pictureAddress} alt={entry.label} controller={controller.drawing} />
      <div className="bottom-panel">
        <p className="notebook-review-head">
          <span>{entry.label}</span>
          <span>Kalan: {controller.remaining}</span>
        </p>
        {controller.correct !== undefined && (
          <div className="notebook-verdict" role="status">
            <strong className={controller.correct ? "verdict-right" : "verdict-wrong"}>
              {controller.correct ? "Doğru!" : `Yanlış! Doğru cevap: ${entry.answer.toUpperCase()}`}
            </strong>
            <div className="notebook-review-cause">
              <CauseSelect
                value={entry.cause ?? ""}
                onChange={controller.setCause}
                all="Neden seç"
                label="Neden"
              />
            </div>
            <div className="notebook-grades">
              {NOTEBOOK_GRADES.map(({ grade, label }) => (
                <button
                  key={grade}
                  type="button"
                  className={`notebook-grade grade-${grade}`}
                  // A wrong answer was not recalled: it comes back soon.
                  disabled={!controller.correct && grade !== 1}
                  onClick={(event) => {
                    const review = event.currentTarget.closest<HTMLElement>(".notebook-review");
                    controller.grade(grade);
                    // The grade's button went with the verdict: the focus stays in the review.
                    afterNextPaint(() => {
                      if (review && !review.contains(document.activeElement))
                        review.focus({ preventScroll: true });
                    });
                  }}
                >
                  {label}
                </button>
              ))}
            </div>
          </div>
        )}
        <div className="answer-row">
          <AnswerBoxes colors={controller.boxColors} onAnswer={(letter) => controller.answer(letter)} />
        </div>
        {controller.drawing.tools.toolbarShown && <DrawingToolbar controller={controller.drawing} />}
      </div>
    </>
  );
});
