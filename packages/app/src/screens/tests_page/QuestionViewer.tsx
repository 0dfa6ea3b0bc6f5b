/*
 * Shows one question picture with a given drawing on it and the right answer in the footer.
 * `openQuestionViewer` hands its arguments to `navigation.open` under `paths.questionViewer`, and
 * the component reads them back with that same path, so the two must keep using one key. Without
 * arguments only the header with its back button is drawn.
 */
import {
  IonButton,
  IonButtons,
  IonContent,
  IonFooter,
  IonHeader,
  IonIcon,
  IonPage,
  IonTitle,
  IonToolbar,
} from "@ionic/react";
import { arrowBack } from "ionicons/icons";
import { useRef } from "react";
import type { DrawingItem } from "../../models/index.ts";
import { navigation, paths, screenArguments } from "../../utils/navigation.ts";
import { QuestionArea } from "./QuestionArea.tsx";
import "./tests_page.css";

export interface QuestionViewerArgs {
  drawing: readonly DrawingItem[];
  picture: string;
  answer: string;
}

/** Opens `QuestionViewer`: one question with its saved drawing and its right answer. */
export function openQuestionViewer(args: QuestionViewerArgs): void {
  navigation.open(paths.questionViewer, args);
}

/** `QuestionViewer`: a read-only question page. */
export default function QuestionViewer() {
  // The ref keeps the arguments of the first render, so later renders of this mounted page ignore
  // whatever `screenArguments` then answers.
  const args = useRef(screenArguments<QuestionViewerArgs>(paths.questionViewer)).current;
  return (
    <IonPage className="viewer-page">
      <IonHeader>
        <IonToolbar>
          <IonButtons slot="start">
            <IonButton aria-label="Geri" onClick={() => navigation.close()}>
              <IonIcon slot="icon-only" icon={arrowBack} />
            </IonButton>
          </IonButtons>
          <IonTitle>Soru Görüntüleniyor</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent scrollY={false}>
        {args && <QuestionArea address={args.picture} alt="Soru" drawing={args.drawing} />}
      </IonContent>
      {args && (
        <IonFooter>
          <p className="viewer-answer">
            Doğru Cevap: <strong>{args.answer}</strong>
          </p>
        </IonFooter>
      )}
    </IonPage>
  );
}
