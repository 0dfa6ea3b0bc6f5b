/*
 * Draws one grid per lesson with a numbered cell for each question, using only the arguments the
 * page was opened with. Each cell combines the pupil's letter with the lesson's key, if there is
 * one, into a state and a text; the state picks the cell's style. Pressing a cell opens that
 * question's picture in the viewer, with the answer only when the key is present.
 */
import { IonButton, IonContent, IonPage } from "@ionic/react";
import { BackHeader } from "../../components/BackHeader.tsx";
import { examPictureAddress } from "../../question/content_client.ts";
import { openQuestionViewer } from "../../question/QuestionViewer.tsx";
import { navigation, paths } from "../../shell/navigation.ts";
import { useOpenedArguments } from "../../shell/opened_screen.ts";
import { examAnswerKey, reviewCell } from "../../state/models.ts";
import type { QuizResultPageDenemeArgs } from "./results_page_controller.ts";
import "./exams.css";

/** While the exam is live the review shows only the letters given; the key opens when it ends. */
export const KEY_AFTER_EXAM = "Cevap anahtarı deneme sona erdiğinde açılacaktır.";

/** The answer review: every question of the exam coloured by the answer given on this device. */
export default function QuizResultPageDeneme() {
  const args = useOpenedArguments<QuizResultPageDenemeArgs>(paths.quizResultPageDeneme);
  return (
    <IonPage>
      <BackHeader title="Deneme Sonuç Sayfası" />
      <IonContent>
        {args && !args.answerKeys && <p className="review-key-later">{KEY_AFTER_EXAM}</p>}
        {args?.lessons.map((lesson, i) => {
          // Keys are matched to lessons by position, so answerKeys must be in the same order as
          // lessons. A lesson with no key at its index is drawn as if the exam were still live.
          const key = args.answerKeys?.[i];
          return (
            <section key={lesson.id} aria-label={lesson.name}>
              <h2 className="review-lesson">{lesson.name}</h2>
              <div className="review-grid">
                {Array.from({ length: lesson.questionCount }, (_, q) => {
                  // Questions count from 1 in the answers and picture addresses, while the key
                  // array counts from 0: the fifth cell has q = 4 and n = 5, and reads key[4] for
                  // question 5.
                  const n = q + 1;
                  const keyEntry = key?.[q] ?? "";
                  const given = args.answers[examAnswerKey(lesson.id, n)];
                  // With no key nothing is judged: a given "b" becomes state "given" with the text
                  // "B", and a question without an answer becomes "unanswered" with no text.
                  const cell = key
                    ? reviewCell(given, keyEntry)
                    : { state: given ? "given" : "unanswered", text: given ? given.toUpperCase() : "" };
                  return (
                    <button
                      key={n}
                      type="button"
                      className={`review-cell review-cell-${cell.state}`}
                      data-state={cell.state}
                      onClick={() =>
                        openQuestionViewer({
                          drawing: [],
                          picture: examPictureAddress(args.examId, lesson.id, n),
                          answer: key ? keyEntry : undefined,
                          note: KEY_AFTER_EXAM,
                        })
                      }
                    >
                      <span className="review-cell-main">{cell.text}</span>
                      <span>{n}.Soru</span>
                    </button>
                  );
                })}
              </div>
            </section>
          );
        })}
        <IonButton expand="block" color="warning" style={{ margin: 16 }} onClick={() => navigation.close()}>
          Devam Et
        </IonButton>
      </IonContent>
    </IonPage>
  );
}
