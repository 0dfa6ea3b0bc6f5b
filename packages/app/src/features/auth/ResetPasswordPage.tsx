/*
 * Takes the token from the address and a new password from the pupil, and sends both to the
 * accounts service. The outcome comes back in three ways: an empty code for success, a refusal
 * code that is turned into a message, or a thrown error for everything else. Success alone
 * replaces the form with a closing line, so after a failure the pupil can try again with the text
 * still in place.
 */
import { IonButton, IonContent, IonPage } from "@ionic/react";
import { useState } from "react";
import { useLocation } from "react-router-dom";
import { IonInput } from "../../components/ionic/index.ts";
import { navigation, paths } from "../../shell/navigation.ts";
import { showSnackbar } from "../../shell/snackbar.ts";
import { AuthClient } from "./auth_client.ts";
import { passwordResetMessage } from "./auth_messages.ts";
import { AuthHeader } from "./LoginPage.tsx";
import "./auth.css";

/** Opened from the reset e-mail's link: sets the new password with the link's token. */
export default function ResetPasswordPage() {
  // An address ending in ?token=abc gives "abc"; without the parameter the page still opens and
  // holds an empty token.
  const token = new URLSearchParams(useLocation().search).get("token") ?? "";
  const [password, setPassword] = useState("");
  const [done, setDone] = useState(false);

  async function save(): Promise<void> {
    // Trimming serves the check alone: three spaces are stopped here, but a password with spaces
    // around it is sent exactly as typed.
    if (password.trim() === "") {
      showSnackbar("HATA", "Lütfen boş alan bırakmayınız.");
      return;
    }
    try {
      // A refusal such as "invalid-action-code" is returned as text, whereas a lost connection or
      // a status of 500 and above is thrown and ends in the catch below.
      const refusal = await AuthClient.confirmPasswordReset(token, password);
      if (refusal) {
        showSnackbar("HATA", passwordResetMessage(refusal));
        return;
      }
    } catch (error) {
      console.debug("password reset failed", error);
      showSnackbar("HATA", "Bilinmeyen hata. Lütfen yöneticiyle iletişime geçin.");
      return;
    }
    // Reached only with an empty refusal code, since the other paths return earlier.
    setDone(true);
    showSnackbar("Tebrikler", "Şifreniz değiştirildi.");
  }

  return (
    <IonPage>
      <IonContent>
        <AuthHeader />
        <div className="auth-body">
          <h1 className="auth-title">Yeni Şifre Belirle</h1>
          {done ? (
            <p className="auth-line">Yeni şifrenizle giriş yapabilirsiniz.</p>
          ) : (
            <>
              <p className="auth-line">Hesabınız için yeni bir şifre giriniz.</p>
              <IonInput
                className="auth-field"
                fill="outline"
                placeholder="Yeni Şifre"
                aria-label="Yeni Şifre"
                type="password"
                autocomplete="new-password"
                value={password}
                onIonInput={(event) => setPassword(String(event.detail.value ?? ""))}
              />
              <IonButton expand="block" onClick={() => void save()}>
                Şifreyi Kaydet
              </IonButton>
            </>
          )}
          <IonButton
            expand="block"
            fill="outline"
            onClick={() => navigation.clearStackAndShow(paths.loading)}
          >
            Giriş Yap
          </IonButton>
        </div>
      </IonContent>
    </IonPage>
  );
}
