import { IonContent, IonPage } from "@ionic/react";
import { IonHeader, IonTitle, IonToolbar } from "../../components/ionic/index.ts";

/** The final screen of a banned pupil: no controls, nothing routes away from it. */
export default function BannedPage() {
  return (
    <IonPage>
      <IonHeader>
        <IonToolbar>
          <IonTitle>YASAKLI</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent className="ion-padding">
        <div style={{ minHeight: "100%", display: "flex", alignItems: "center", justifyContent: "center" }}>
          <p style={{ textAlign: "center" }}>Yasaklı olduğunuz için uygulamayı kullanamazsınız.</p>
        </div>
      </IonContent>
    </IonPage>
  );
}
