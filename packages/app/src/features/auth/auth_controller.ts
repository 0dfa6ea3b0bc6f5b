/*
 * Holds what the pupil types and carries each way of signing in to the same end. Password sign-in,
 * registration and Google each produce a record with the account's uid, and loginCheck swaps it
 * for the stored one, hands that to settings and restarts at the loading page. The uid must be on
 * the record before loginCheck runs, because the lookup uses it.
 */
import { makeAutoObservable } from "mobx";
import { RecordsClient } from "../../server/records_client.ts";
import { navigation, paths } from "../../shell/navigation.ts";
import { showSnackbar } from "../../shell/snackbar.ts";
import { settings } from "../../state/controllers_consts.ts";
import { UserModel } from "../../state/models.ts";
import { AuthClient } from "./auth_client.ts";

const emptyFields = "Lütfen boş alan bırakmayınız.";

/** The login and reset screens' values and operations. */
export class AuthController {
  registerMode = false;
  /**
   * Serves as the form's storage and also as the record that is saved when the account has none
   * yet.
   */
  formUser: UserModel;
  password = "";

  constructor() {
    this.formUser = UserModel.createEmpty(settings.device, settings.userContext, new Date());
    // Comes after formUser is set, because MobX makes observable the fields that exist at this
    // call. Binding lets pages pass methods such as sendLink directly as handlers.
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
    if (this.formUser.email.trim() === "" || this.password.trim() === "") {
      showSnackbar("HATA", emptyFields);
      return;
    }
    const uid = await AuthClient.login(this.formUser.email, this.password);
    // An empty uid means a refusal whose message AuthClient has already shown, so nothing more is
    // said here.
    if (uid === "") return;
    this.formUser.id = uid;
    await this.loginCheck(this.formUser);
  }

  async signUp(): Promise<void> {
    if (this.formUser.email.trim() === "" || this.formUser.name.trim() === "") {
      showSnackbar("HATA", emptyFields);
      return;
    }
    const uid = await AuthClient.registerWithEmail(this.formUser.email, this.password);
    if (uid === "") return;
    this.formUser.id = uid;
    await this.loginCheck(this.formUser);
  }

  async signInWithGoogle(): Promise<void> {
    await this.loginCheck(await AuthClient.loginWithGoogle(settings.device, settings.userContext));
  }

  /** Uses the stored record of a returning account, or stores `record` for a new one, then routes. */
  async loginCheck(record: UserModel | undefined): Promise<void> {
    if (!record) return;
    // The lookup comes first so that a returning pupil keeps the saved record; creation runs only
    // when the lookup gives null or undefined.
    const stored = (await RecordsClient.getUser(record.id)) ?? (await RecordsClient.createUser(record));
    settings.adoptUser(stored);
    void settings.load();
    navigation.clearStackAndShow(paths.loading);
  }

  /** Asks for the reset e-mail without waiting, closes the reset screen and says the link is on its way. */
  sendLink(): void {
    AuthClient.sendPasswordResetEmail(this.formUser.email).catch((error: unknown) =>
      console.debug("password reset request failed", error),
    );
    navigation.close();
    showSnackbar("Tebrikler", "Sıfırlama bağlantısı gönderildi.");
  }
}
