import { IonContent, IonPage } from "@ionic/react";
import { BackHeader } from "../components/BackHeader.tsx";
import { IonFooter } from "../components/ionic/index.ts";
import { navigation, paths } from "../shell/navigation.ts";
import { openingKey, useOpenedArguments } from "../shell/opened_screen.ts";
import type { DrawingItem } from "../state/models.ts";
import { QuestionArea } from "./QuestionArea.tsx";
import "./question.css";

export interface QuestionViewerArgs {
  drawing: readonly DrawingItem[];
  picture: string;
  /** Undefined when the key may not be shown yet; `note` says why instead. */
  answer: string | undefined;
  note?: string;
}

/** Opens `QuestionViewer`: one question with its saved drawing and its right answer. */
export function openQuestionViewer(args: QuestionViewerArgs): void {
  navigation.open(paths.questionViewer, args);
}

/** `QuestionViewer`: a read-only question page. */
export default function QuestionViewer() {
  // The kept page shows each opening's question, not the first one it was built with.
  const args = useOpenedArguments<QuestionViewerArgs>(paths.questionViewer);
  return (
    <IonPage className="viewer-page">
      <BackHeader title="Soru Görüntüleniyor" />
      <IonContent scrollY={false}>
        {args && (
          <QuestionArea key={openingKey(args)} address={args.picture} alt="Soru" drawing={args.drawing} />
        )}
      </IonContent>
      {args && (
        <IonFooter>
          {args.answer === undefined ? (
            <p className="viewer-answer">{args.note}</p>
          ) : (
            <p className="viewer-answer">
              Doğru Cevap: <strong>{args.answer}</strong>
            </p>
          )}
        </IonFooter>
      )}
    </IonPage>
  );
}
