import { IonButton, IonContent, IonPage } from "@ionic/react";
import { AppPicture, squirrelPicture } from "../components/AppPicture.tsx";
import { IonHeader, IonTitle, IonToolbar } from "../components/ionic/index.ts";
import { navigation, paths } from "./navigation.ts";
import "./shell.css";

/** An address the app has no screen for: said so, with the way home (the loading page decides where that is). */
export default function NotFoundPage() {
  return (
    <IonPage>
      <IonHeader>
        <IonToolbar>
          <IonTitle>Sayfa Bulunamadı</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent className="ion-padding">
        <div className="not-found">
          <AppPicture
            src={squirrelPicture.src}
            widths={squirrelPicture}
            sizes="160px"
            alt=""
            width={160}
            height={160}
          />
          <p>Aradığınız sayfa bulunamadı. Adres yanlış yazılmış ya da sayfa kaldırılmış olabilir.</p>
          <IonButton onClick={() => navigation.clearStackAndShow(paths.loading)}>Ana Sayfaya Dön</IonButton>
        </div>
      </IonContent>
    </IonPage>
  );
}
