import { IonButton, IonContent, IonPage } from "@ionic/react";
import { observer } from "mobx-react-lite";
import { useState } from "react";
import { IonInput } from "../../components/ionic/index.ts";
import { navigation } from "../../shell/navigation.ts";
import { authController } from "./LoginPage.tsx";
import "./auth.css";

/** Asks for the reset e-mail; works on the login page's form, so an address typed there is used as it is. */
const ForgotPasswordScreen = observer(function ForgotPasswordScreen() {
  const controller = authController();
  // The field starts empty; the form keeps the login page's address until the pupil types here.
  const [typed, setTyped] = useState("");
  return (
    <IonPage>
      <IonContent>
        <div className="auth-centred">
          <h1 className="auth-title">Şifremi Unuttum</h1>
          <p className="auth-line">Şifrenizi sıfırlama bağlantısı için e-postanızı giriniz.</p>
          <IonInput
            className="auth-field"
            fill="outline"
            placeholder="E-Posta"
            aria-label="E-Posta"
            type="email"
            value={typed}
            onIonInput={(event) => {
              const text = String(event.detail.value ?? "");
              setTyped(text);
              controller.setEmail(text);
            }}
          />
          <IonButton expand="block" onClick={controller.sendLink}>
            Sıfırlama Bağlantısı Gönder
          </IonButton>
          <IonButton expand="block" fill="outline" onClick={() => navigation.close()}>
            Geri Dön
          </IonButton>
        </div>
      </IonContent>
    </IonPage>
  );
});

export default ForgotPasswordScreen;
