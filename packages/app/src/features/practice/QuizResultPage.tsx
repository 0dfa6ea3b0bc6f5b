/*
 * Shows a finished practice test as a grid of coloured cells, each opening its question in the
 * viewer with the pupil's drawing and the key entry. All data comes from the FinishedTestInput
 * passed when the page was opened, whose testKey, given, seconds and drawings are parallel arrays
 * sharing one index per question.
 */
import { IonContent, IonPage } from "@ionic/react";
import { BackHeader } from "../../components/BackHeader.tsx";
import { practicePictureAddress } from "../../question/content_client.ts";
import { openQuestionViewer } from "../../question/QuestionViewer.tsx";
import { navigation, paths } from "../../shell/navigation.ts";
import { useOpenedArguments } from "../../shell/opened_screen.ts";
import { answerMatches, PRACTICE_TEST_SIZE } from "../../state/models.ts";
import type { FinishedTestInput } from "./practice_record.ts";
import "../../question/question.css";

const grey300 = "#E0E0E0";
const green = "#4CAF50";
const red = "#F44336";

/** `QuizResultPage`: the ten questions as cells; it shows what it was given and holds nothing. */
export default function QuizResultPage() {
  const result = useOpenedArguments<FinishedTestInput>(paths.quizResult);
  return (
    <IonPage>
      <BackHeader title="Test Sonuç Sayfası" />
      <IonContent className="ion-padding">{result && <ResultBody result={result} />}</IonContent>
    </IonPage>
  );
}

function ResultBody({ result }: { result: FinishedTestInput }) {
  // Unanswered questions are held as undefined. A single one brings up the notice, which matches
  // recordFinishedTest counting only fully answered tests.
  const complete = result.given.every((answer) => answer !== undefined);
  return (
    <>
      {!complete && (
        <div className="unfinished-notice" role="note">
          Testin bütün sorularını cevaplamadığınız için test bitti sayılmadı ve istatistiklere kaydedilmedi.
        </div>
      )}
      <ul className="result-grid">
        {result.testKey.map((entry, i) => {
          // The cell shows the pupil's own letter, or the key entry when the question was left
          // open.
          const given = result.given[i];
          const position = i + 1;
          // The undefined test comes first so that an open question turns grey and is never
          // compared with the key, which would colour it as a mistake.
          const background = given === undefined ? grey300 : answerMatches(entry, given) ? green : red;
          // Pictures are numbered through the whole subject, not per test: in test 3 the fifth
          // cell shows picture (3 - 1) * 10 + 5 = 25.
          const picture = practicePictureAddress(
            result.lesson.id,
            result.subject.id,
            (result.k - 1) * PRACTICE_TEST_SIZE + position,
          );
          return (
            // biome-ignore lint/suspicious/noArrayIndexKey: the ten cells are the test's fixed positions
            <li key={i}>
              <button
                type="button"
                className="result-cell"
                style={{ background }}
                onClick={() =>
                  openQuestionViewer({ drawing: result.drawings[i] ?? [], picture, answer: entry })
                }
              >
                <span className="result-letter">{given === undefined ? entry : given.toUpperCase()}</span>
                <span>{result.seconds[i] ?? 0} Saniye</span>
                <span>{position}.Soru</span>
              </button>
            </li>
          );
        })}
      </ul>
      <button type="button" className="continue-button" onClick={() => navigation.close()}>
        Devam Et
      </button>
    </>
  );
}
