/*
 * Holds the login form's values and takes a sign-in, a sign-up or a Google login through to the
 * loading screen. The e-mail paths check for blanks, get a uid from `FirebaseAuthAPI` and put it
 * on `formUser`; the Google path receives a record instead. All three end in `loginCheck`, which
 * settles the record, sets `settings.currentUser` and routes.
 */
import { makeAutoObservable } from "mobx";
import { settings } from "../consts/controllers_consts.ts";
import { FirebaseAuthAPI } from "../helpers/firebase_auth_api.ts";
import { FirestoreAPI } from "../helpers/firestore_api.ts";
import { UserModel } from "../models/index.ts";
import { navigation, paths } from "../utils/navigation.ts";
import { showSnackbar } from "../utils/snackbar.ts";

const emptyFields = "Lütfen boş alan bırakmayınız.";

/** The login and reset screens' values and operations. */
export class AuthController {
  registerMode = false;
  formUser: UserModel;
  password = "";

  constructor() {
    // Assigned before `makeAutoObservable`, which works on the fields that exist when it runs.
    this.formUser = UserModel.createEmpty(settings.device, settings.userContext, new Date());
    makeAutoObservable(this, {}, { autoBind: true });
  }

  setName(name: string): void {
    this.formUser.name = name;
  }

  setEmail(email: string): void {
    this.formUser.email = email;
  }

  setPassword(password: string): void {
    this.password = password;
  }

  switchRegisterMode(): void {
    this.registerMode = !this.registerMode;
  }

  async signIn(): Promise<void> {
    // Trimmed for the test alone: spaces count as blank, but the values are sent as typed.
    if (this.formUser.email.trim() === "" || this.password.trim() === "") {
      showSnackbar("HATA", emptyFields);
      return;
    }
    const uid = await FirebaseAuthAPI.login(this.formUser.email, this.password);
    if (uid === "") return;
    this.formUser.id = uid;
    await this.loginCheck(this.formUser);
  }

  async signUp(): Promise<void> {
    if (this.formUser.email.trim() === "" || this.formUser.name.trim() === "") {
      showSnackbar("HATA", emptyFields);
      return;
    }
    const uid = await FirebaseAuthAPI.registerWithEmail(this.formUser.email, this.password);
    if (uid === "") return;
    this.formUser.id = uid;
    await this.loginCheck(this.formUser);
  }

  async signInWithGoogle(): Promise<void> {
    await this.loginCheck(await FirebaseAuthAPI.loginWithGoogle(settings.device, settings.userContext));
  }

  /** Uses the stored record of a returning account, or stores `record` for a new one, then routes. */
  async loginCheck(record: UserModel | undefined): Promise<void> {
    // Without a record the login ends here and the screen stays.
    if (!record) return;
    const stored = await FirestoreAPI.getUser(record.id, settings.userContext);
    // Awaited, so a failed store rejects before `currentUser` is set or the screen changes.
    if (!stored) await FirestoreAPI.createUser(record);
    settings.currentUser = stored ?? record;
    // Not awaited: the loading screen opens while the settings are still being loaded, with
    // `currentUser` already set.
    void settings.load();
    navigation.clearStackAndShow(paths.loading);
  }

  /** Asks for the reset e-mail without waiting, closes the reset screen and says the link is on its way. */
  sendLink(): void {
    FirebaseAuthAPI.sendPasswordResetEmail(this.formUser.email).catch((error: unknown) =>
      console.debug("password reset request failed", error),
    );
    navigation.close();
    showSnackbar("Tebrikler", "Sıfırlama bağlantısı gönderildi.");
  }
}
