/*
 * Lists the explanation titles of one subject as buttons and opens the explanation screen for the
 * tapped one. The subject comes from the screen's opening arguments, and a tap passes the same
 * object on with the chosen title, which is a key of subject.expression.
 */
import { IonContent, IonPage } from "@ionic/react";
import { chevronForward } from "ionicons/icons";
import { BackHeader } from "../../components/BackHeader.tsx";
import { IonIcon } from "../../components/ionic/index.ts";
import { navigation, paths } from "../../shell/navigation.ts";
import { useOpenedArguments } from "../../shell/opened_screen.ts";
import type { Lesson, Subject } from "../../state/models.ts";
import "./practice.css";

/**
 * Shared by the topic screens, so only the subject is required: the video list is opened with the
 * subject alone, this screen with a lesson too.
 */
export interface TopicArgs {
  subject: Subject;
  lesson?: Lesson;
  title?: string;
}

/** `KonuAnlatimiSecimi`: the subject's explanation titles, in the settings document's order. */
export default function KonuAnlatimiSecimi() {
  const args = useOpenedArguments<TopicArgs>(paths.konuAnlatimiSecimi);
  if (!args) return <IonPage />;
  const { subject } = args;
  return (
    <IonPage>
      <BackHeader title={`${subject.name} Konuları`} />
      <IonContent className="ion-padding">
        {[...subject.expression.keys()].map((title) => (
          <button
            type="button"
            key={title}
            className="topic-card"
            onClick={() => navigation.open(paths.konuAnlatimi, { subject, title } satisfies TopicArgs)}
          >
            <span>{title}</span>
            <IonIcon icon={chevronForward} aria-hidden="true" />
          </button>
        ))}
      </IonContent>
    </IonPage>
  );
}
