/*
 * Lists the keys of `subject.expression` as buttons, and a tap opens `paths.konuAnlatimi` with the
 * subject and the chosen title. That screen looks the title up in the same map, so the key must be
 * passed on unchanged.
 */
import { IonContent, IonPage } from "@ionic/react";
import { chevronForward } from "ionicons/icons";
import { useRef } from "react";
import type { Lesson, Subject } from "../../models/index.ts";
import { navigation, paths, screenArguments } from "../../utils/navigation.ts";
import { IonIcon } from "../components/ionic/index.ts";
import { TopicHeader } from "./TopicScreens.tsx";
import "./zetrun.css";

export interface TopicArgs {
  subject: Subject;
  lesson?: Lesson;
  /**
   * Not read by this list; `KonuAnlatimi` shows an empty text when it is undefined or not in the
   * map.
   */
  title?: string;
}

/** `KonuAnlatimiSecimi`: the subject's explanation titles, in the settings document's order. */
export default function KonuAnlatimiSecimi() {
  const args = useRef(screenArguments<TopicArgs>(paths.konuAnlatimiSecimi)).current;
  if (!args) return <IonPage />;
  const { subject } = args;
  return (
    <IonPage>
      <TopicHeader title={`${subject.name} Konuları`} />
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
