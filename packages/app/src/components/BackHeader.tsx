import { IonButton } from "@ionic/react";
import { arrowBack } from "ionicons/icons";
import type { ReactNode } from "react";
import { navigation } from "../shell/navigation.ts";
import { IonButtons, IonHeader, IonIcon, IonTitle, IonToolbar } from "./ionic/index.ts";

interface BackHeaderProps {
  title: ReactNode;
  titleClassName?: string;
  /** Buttons at the bar's end. */
  end?: ReactNode;
  /** Further toolbars under the title bar (tabs). */
  children?: ReactNode;
  /** What "Geri" does; by default it closes the screen. */
  onBack?: () => void;
}

/** A screen's title bar with the way back ("Geri"). */
export function BackHeader({ title, titleClassName, end, children, onBack }: BackHeaderProps) {
  return (
    <IonHeader>
      <IonToolbar>
        <IonButtons slot="start">
          <IonButton aria-label="Geri" onClick={onBack ?? (() => navigation.close())}>
            <IonIcon slot="icon-only" icon={arrowBack} />
          </IonButton>
        </IonButtons>
        <IonTitle className={titleClassName}>
          <span className="title-text">{title}</span>
        </IonTitle>
        {end && <IonButtons slot="end">{end}</IonButtons>}
      </IonToolbar>
      {children}
    </IonHeader>
  );
}
