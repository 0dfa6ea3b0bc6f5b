/*
 * Draws the sign-in form and its registration variant over one AuthController, which holds the
 * typed values and does the account work. Input goes through the handlers of textField into the
 * controller, and the observer page redraws from what changed there. The reset-request screen gets
 * the same controller through authController, so an address typed here is still known there. The
 * header is exported because the new-password page shows it too.
 */
import { IonButton, IonContent, IonPage } from "@ionic/react";
import { observer } from "mobx-react-lite";
import { useEffect, useState } from "react";
import { IonInput } from "../../components/ionic/index.ts";
import { appConfig } from "../../server/app_config.ts";
import { navigation, paths } from "../../shell/navigation.ts";
import { registry } from "../../shell/registry.ts";
import { AuthController } from "./auth_controller.ts";
import "./auth.css";
import { AppPicture, squirrelPicture } from "../../components/AppPicture.tsx";
import { personaSizes } from "./persona.ts";

/**
 * The name and e-mail are read from formUser by this key, while the password is kept beside the
 * record on the controller and so needs its own case.
 */
type FieldKey = "name" | "email" | "password";

/**
 * Called as a plain function and not rendered as a component, so the controller values it reads
 * are tracked by LoginPage's observer and a change redraws the page.
 */
function textField(
  controller: AuthController,
  hint: string,
  key: FieldKey,
  { isPassword = false, isRegisterMode = false } = {},
) {
  // The option marks a field that belongs to registration: with registerMode false the name field
  // gives null, while the e-mail and password fields, which leave it out, are drawn in both modes.
  if (isRegisterMode && !controller.registerMode) return null;
  const value = key === "password" ? controller.password : controller.formUser[key];
  // The setters can be taken off the controller and called alone because AuthController binds its
  // methods when it is made.
  const onChange = { name: controller.setName, email: controller.setEmail, password: controller.setPassword }[
    key
  ];
  return (
    <IonInput
      key={key}
      className="auth-field"
      fill="outline"
      placeholder={hint}
      aria-label={hint}
      type={isPassword ? "password" : key === "email" ? "email" : "text"}
      autocomplete={isPassword ? "current-password" : key === "email" ? "email" : "name"}
      value={value}
      onIonInput={(event) => onChange(String(event.detail.value ?? ""))}
      // The home page comes next: its code is fetched while the pupil types.
      onIonFocus={() => navigation.prefetch(paths.main)}
    />
  );
}

/** The curved header of the login page, in the main colour, with the persona in its middle. */
export function AuthHeader() {
  // The shape stretches to the box, since its aspect ratio is not kept. Its lower edge starts and
  // ends at 250 of 300 and is pulled towards 200, so the middle lies at 0.25 × 250 + 0.5 × 200 +
  // 0.25 × 250 = 225, and the edge arches upwards.
  return (
    <div className="auth-header">
      <svg className="auth-header-shape" viewBox="0 0 400 300" preserveAspectRatio="none" aria-hidden="true">
        <path d="M0 0 H400 V250 Q200 200 0 250 Z" fill="var(--main-color)" />
      </svg>
      <AppPicture
        className="auth-header-picture"
        src={squirrelPicture.src}
        alt="Zetrun sincabı"
        width={squirrelPicture.width}
        height={squirrelPicture.width}
        widths={squirrelPicture}
        sizes={personaSizes}
        fetchPriority="high"
      />
    </div>
  );
}

const LoginPage = observer(function LoginPage() {
  // The page keeps the controller it was built with, so a tap's change is drawn from the same one.
  const [controller] = useState(authController);
  // The loading page registers the controller; it is removed when this page's route closes.
  useEffect(() => {
    // React may run an effect again after its cleanup, as strict mode does; the same instance is
    // then put back, so the typed values stay with the registered controller.
    if (!registry.isRegistered(AuthController)) registry.put(controller);
    return () => registry.delete(AuthController, controller);
  }, [controller]);
  const registerMode = controller.registerMode;
  return (
    <IonPage>
      <IonContent>
        <AuthHeader />
        <div className="auth-body">
          <h1 className="auth-title">Zetrun : LGS'ye Hoşgeldin</h1>
          <p className="auth-line">Devam etmek için giriş yap veya hesap oluştur</p>
          {textField(controller, "Ad Soyad", "name", { isRegisterMode: true })}
          {textField(controller, "E-Posta", "email")}
          {textField(controller, "Şifre", "password", { isPassword: true })}
          <IonButton
            expand="block"
            className="auth-main-button"
            onClick={() => void (registerMode ? controller.signUp() : controller.signIn())}
          >
            {registerMode ? "Kayıt Ol" : "Giriş Yap"}
          </IonButton>
          <button type="button" className="auth-link-button" onClick={controller.switchRegisterMode}>
            {registerMode ? "Kayıtlı mısınız? " : "Hesabınız yok mu? "}
            <span className="auth-accent">{registerMode ? "Giriş Yap" : "Kayıt Ol"}</span>
          </button>
          <button
            type="button"
            className="auth-link-button auth-accent"
            onClick={() => navigation.open(paths.forgotPassword)}
          >
            Şifremi Unuttum
          </button>
          {appConfig().googleClientId !== "" && (
            <button
              type="button"
              className="auth-google"
              aria-label="Google ile giriş yap"
              onClick={() => void controller.signInWithGoogle()}
            >
              <AppPicture src="/assets/icons/auth/google.png" alt="" width={48} height={48} />
            </button>
          )}
        </div>
      </IonContent>
    </IonPage>
  );
});

export default LoginPage;

/** The login page's registered controller, made when none is; also for the screens opened on top of it. */
export function authController(): AuthController {
  // Reusing the registered controller is what lets the reset screen work on this form; a second
  // one would start with an empty record.
  return registry.isRegistered(AuthController)
    ? registry.find(AuthController)
    : registry.put(new AuthController());
}
