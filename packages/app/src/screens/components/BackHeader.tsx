/*
 * Draws a toolbar whose back button calls `navigation.close()`, so where the user lands is decided
 * by the navigation module and not by the screen using it.
 */
import { IonButton } from "@ionic/react";
import { arrowBack } from "ionicons/icons";
import type { ReactNode } from "react";
import { navigation } from "../../utils/navigation.ts";
import { IonButtons, IonHeader, IonIcon, IonTitle, IonToolbar } from "./ionic/index.ts";

/** A screen's title bar with the way back ("Geri") and, optionally, buttons at its end. */
export function BackHeader({ title, end }: { title: ReactNode; end?: ReactNode }) {
  // Without `end` the second button group is left out, not rendered empty.
  return (
    <IonHeader>
      <IonToolbar>
        <IonButtons slot="start">
          <IonButton aria-label="Geri" onClick={() => navigation.close()}>
            <IonIcon slot="icon-only" icon={arrowBack} />
          </IonButton>
        </IonButtons>
        <IonTitle>{title}</IonTitle>
        {end && <IonButtons slot="end">{end}</IonButtons>}
      </IonToolbar>
    </IonHeader>
  );
}
