/*
 * Draws a toolbar with the caller's title and a back button that calls `navigation.close()`; it
 * keeps no state and takes no callback, so the screen using it supplies only the text.
 */
import { IonButton } from "@ionic/react";
import { arrowBack } from "ionicons/icons";
import { navigation } from "../../utils/navigation.ts";
import { IonButtons, IonHeader, IonIcon, IonTitle, IonToolbar } from "../components/ionic/index.ts";

/** The title bar of the topic screens, with the way back. */
export function TopicHeader({ title }: { title: string }) {
  return (
    <IonHeader>
      <IonToolbar>
        <IonButtons slot="start">
          <IonButton aria-label="Geri" onClick={() => navigation.close()}>
            <IonIcon slot="icon-only" icon={arrowBack} />
          </IonButton>
        </IonButtons>
        <IonTitle>{title}</IonTitle>
      </IonToolbar>
    </IonHeader>
  );
}
