import { ApiError, api } from "../../server/api_client.ts";
import { appConfig } from "../../server/app_config.ts";
import { currentSession, forgetSession, keepSession } from "../../server/session.ts";
import { showSnackbar } from "../../shell/snackbar.ts";
import {
  type DeviceInfo,
  type GoogleSignedInAnswer,
  type SignedInAnswer,
  UserModel,
  type UserRecordContext,
} from "../../state/models.ts";
import { registrationMessage, signInMessage } from "./auth_messages.ts";
import { requestGoogleIdToken } from "./google_identity.ts";

/** A refusal of the accounts service, as opposed to a lost connection. */
const isRefusal = (error: unknown): error is ApiError => error instanceof ApiError && error.status < 500;

async function startSession(
  path: string,
  email: string,
  password: string,
  message: (code: string) => string,
): Promise<string> {
  try {
    const answer = await api<SignedInAnswer>("POST", path, { email, password });
    await keepSession({ uid: answer.uid, token: answer.token });
    return answer.uid;
  } catch (error) {
    if (!isRefusal(error)) throw error;
    console.debug("sign-in refused", error.code);
    showSnackbar("HATA", message(error.code));
    return "";
  }
}

/**
 * Accounts on our server: e-mail and password, Google, password reset, sign-out and deletion.
 * The session is kept on the device and sent with every request.
 */
export const AuthClient = {
  /** The signed-in account's uid, "" when nobody is signed in on this device. */
  currentUid(): string {
    return currentSession()?.uid ?? "";
  },

  /** Forgets this device's session without asking the server (it has already ended there). */
  forgetSession,

  login(email: string, password: string): Promise<string> {
    return startSession("/auth/login", email, password, signInMessage);
  },

  registerWithEmail(email: string, password: string): Promise<string> {
    return startSession("/auth/register", email, password, registrationMessage);
  },

  /** A new record filled from the Google account, or undefined when cancelled or refused. */
  async loginWithGoogle(device: DeviceInfo, context: UserRecordContext): Promise<UserModel | undefined> {
    const record = UserModel.createEmpty(device, context, new Date());
    const clientId = appConfig().googleClientId;
    if (!clientId) return undefined;
    const idToken = await requestGoogleIdToken(clientId);
    if (!idToken) return undefined;
    let answer: GoogleSignedInAnswer;
    try {
      answer = await api<GoogleSignedInAnswer>("POST", "/auth/google", { idToken });
    } catch (error) {
      if (!isRefusal(error)) throw error;
      console.debug("Google sign-in refused", error.code);
      return undefined;
    }
    if (!answer.email || !answer.name) throw new Error("The Google account has no e-mail address or name");
    await keepSession({ uid: answer.uid, token: answer.token });
    record.id = answer.uid;
    record.email = answer.email;
    record.name = answer.name;
    record.profilePhoto = answer.photoUrl || "";
    return record;
  },

  async sendPasswordResetEmail(email: string): Promise<void> {
    await api("POST", "/auth/password-reset", { email });
  },

  /** Sets a new password with the token of the reset e-mail; answers the refusal's code, or "" on success. */
  async confirmPasswordReset(token: string, password: string): Promise<string> {
    try {
      await api("POST", "/auth/password-reset/confirm", { token, password });
      return "";
    } catch (error) {
      if (!isRefusal(error)) throw error;
      return error.code;
    }
  },

  async signOut(): Promise<void> {
    try {
      await api("POST", "/auth/logout");
    } catch (error) {
      // The device forgets the session either way; the server's copy then only expires.
      console.debug("sign-out request failed", error);
    }
    await forgetSession();
  },

  /** Deletes the account and its record; a refusal (such as an old sign-in) is raised as an ApiError. */
  async deleteAccount(): Promise<void> {
    await api("DELETE", "/auth/account");
    await forgetSession();
  },
};
