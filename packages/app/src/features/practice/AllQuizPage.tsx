/*
 * Renders a browser of lessons and their subjects, with tabs in the header and a card per subject
 * of the selected lesson. State and actions live in the controller: the page reads the selected
 * lesson from it while rendering, and taps on tabs, cards and alert buttons go back to it as
 * method calls. Both components are MobX observers, so a change to an observable they read renders
 * them again without local React state.
 */
import { IonButton, IonContent, IonPage } from "@ionic/react";
import { checkmarkCircle, heart } from "ionicons/icons";
import { observer } from "mobx-react-lite";
import { BackHeader } from "../../components/BackHeader.tsx";
import {
  IonAlert,
  IonIcon,
  IonLabel,
  IonSegment,
  IonSegmentButton,
  IonToolbar,
} from "../../components/ionic/index.ts";
import { navigation, paths } from "../../shell/navigation.ts";
import { useOpenedArguments } from "../../shell/opened_screen.ts";
import { useScreenController } from "../../shell/registry.ts";
import type { Lesson, Subject } from "../../state/models.ts";
import { AllQuizPageController } from "./all_quiz_page_controller.ts";
import "./practice.css";

/** The lesson and subject browser `AllQuizPage`: one tab per lesson, one card per subject. */
const AllQuizPage = observer(function AllQuizPage() {
  // Opened for one lesson (from "Öncelikli Konular"), the browser starts on its tab.
  const args = useOpenedArguments<{ lessonId?: string }>(paths.allQuiz);
  // The arguments may be undefined, hence the optional access: the controller is then built
  // without a lesson id and has to settle the starting tab itself.
  const controller = useScreenController(
    AllQuizPageController,
    () => new AllQuizPageController(args?.lessonId),
    args,
  );
  // May be empty; the header and tabs then still render, and only the list of cards is left out.
  const lesson = controller.selectedLesson;
  // Anything but undefined opens the alert below. A tap on the backdrop does not close it, so the
  // pupil has to pick a button: 1 shows the answers at the end of the test, 2 after each question.
  // The dismiss callback is passed as a bare reference, so it must work without being called on
  // the controller.
  const choosing = controller.choosing;
  return (
    <IonPage>
      <BackHeader
        title="Zetrun"
        titleClassName="brand"
        end={
          <IonButton aria-label="Favori Sorular" onClick={() => navigation.open(paths.favorites)}>
            <IonIcon slot="icon-only" icon={heart} />
          </IonButton>
        }
      >
        <IonToolbar className="lesson-tabs">
          <IonSegment
            scrollable
            value={controller.selectedLessonId}
            onIonChange={(event) => controller.selectLesson(String(event.detail.value))}
          >
            {controller.lessons.map((each) => (
              <IonSegmentButton key={each.id} value={each.id}>
                <IonLabel>{each.name}</IonLabel>
              </IonSegmentButton>
            ))}
          </IonSegment>
        </IonToolbar>
      </BackHeader>
      <IonContent className="subject-list">
        {lesson &&
          controller
            .subjectsOf(lesson)
            .map((subject) => (
              <SubjectCard key={subject.id} controller={controller} lesson={lesson} subject={subject} />
            ))}
      </IonContent>
      <IonAlert
        isOpen={choosing !== undefined}
        header="Soru Tercihi"
        message="Soruların cevapları test bitiminde mi, soru bitiminde mi gösterilsin?"
        backdropDismiss={false}
        buttons={[
          { text: "Test Sonu", handler: () => controller.chooseRevealMode(1) },
          { text: "Sorudan Sonra", handler: () => controller.chooseRevealMode(2) },
        ]}
        onDidDismiss={controller.dismissRevealChoice}
      />
    </IonPage>
  );
});

export default AllQuizPage;

/**
 * An observer of its own, so observables read only here render this card again and not the whole
 * page. Being a const, it exists only once the module has run to its end; the page above may name
 * it because it does so while rendering, which comes later.
 */
const SubjectCard = observer(function SubjectCard({
  controller,
  lesson,
  subject,
}: {
  controller: AllQuizPageController;
  lesson: Lesson;
  subject: Subject;
}) {
  // Read once per render, so the pressed state told to screen readers and the icon's colour cannot
  // disagree.
  const done = controller.isCompleted(subject);
  // The explanation button depends on the size of the subject's map: with 0 explanations the card
  // has two actions, with 1 or more it has three.
  return (
    <section className="subject-card" aria-label={subject.name}>
      <div className="subject-row">
        <button
          type="button"
          className="done-toggle"
          aria-label="Konu tamamlandı"
          aria-pressed={done}
          style={{ color: done ? "#4caf50" : "#9e9e9e" }}
          onClick={() => controller.toggleCompleted(subject)}
        >
          <IonIcon icon={checkmarkCircle} />
        </button>
        <h2 className="subject-name">{subject.name}</h2>
        <span className="subject-progress">{controller.progressText(subject)}</span>
      </div>
      <div className="subject-actions">
        {subject.expression.size > 0 && (
          <button type="button" onClick={() => controller.openExplanations(subject, lesson)}>
            {"Konu\nAnlatımı"}
          </button>
        )}
        <button type="button" onClick={() => void controller.solve(subject, lesson)}>
          {"Test\nÇöz"}
        </button>
        <button type="button" onClick={() => controller.openVideos(subject)}>
          {"Konu\nVideoları"}
        </button>
      </div>
    </section>
  );
});
