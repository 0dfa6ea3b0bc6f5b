/*
 * Lists the subjects most worth practising, worked out on each render from the lessons, the
 * pupil's completed quizzes and the notebook's entries. The notebook store is shared with the
 * notebook screen, so this section opens it for the current pupil itself instead of relying on
 * that screen having been visited.
 */
import { observer } from "mobx-react-lite";
import { useEffect } from "react";
import { navigation, paths } from "../../shell/navigation.ts";
import { settings } from "../../state/controllers_consts.ts";
import { formatTwoDecimals, priorityTopics } from "../../state/models.ts";
import { notebook } from "./notebook_store.ts";
import "./notebook.css";

/** How many subjects the statistics page lists. */
const shownTopics = 5;

/** "Öncelikli Konular": the subjects whose wrong answers cost the pupil the most LGS points. */
export const OncelikliKonular = observer(function OncelikliKonular() {
  const uid = settings.currentUser?.id;
  useEffect(() => {
    // Runs again when the pupil's id changes, and opens nothing while no pupil is known.
    if (uid) void notebook.open(uid);
  }, [uid]);
  // The slice keeps the head of the list, so the order `priorityTopics` returns decides which
  // subjects are shown: eight topics give five rows, and none gives the explanatory text.
  const topics = priorityTopics(settings.lessons, settings.currentUser?.completedQuizzes ?? [], [
    ...notebook.entries.values(),
  ]).slice(0, shownTopics);
  return (
    <section className="priority-topics" aria-labelledby="priority-topics-title">
      <h2 id="priority-topics-title">Öncelikli Konular</h2>
      {topics.length === 0 ? (
        <p>
          Testlerde yanlış yaptığın konular, sana en çok puan kazandıracak olandan başlayarak burada
          sıralanır.
        </p>
      ) : (
        <ol className="priority-topic-list" style={{ listStyle: "none", padding: 0, margin: 0 }}>
          {topics.map((topic) => (
            <li key={topic.subjectId} className="priority-topic" aria-label={topic.subjectName}>
              <span className="priority-topic-text">
                <strong>{topic.subjectName}</strong>
                <span>
                  {topic.lessonName} · {topic.wrong}/{topic.solved} yanlış
                </span>
                <span className="priority-topic-gain">+{formatTwoDecimals(topic.gain)} puan</span>
              </span>
              <button
                type="button"
                onClick={() => navigation.open(paths.allQuiz, { lessonId: topic.lessonId })}
              >
                Çalış
              </button>
            </li>
          ))}
        </ol>
      )}
    </section>
  );
});
