import type { authRefusals } from "../../state/models.ts";

/** The pupil's messages for the account service's refusals, by the codes each endpoint sends. */
type RefusalOf<E extends keyof typeof authRefusals> = (typeof authRefusals)[E][number];

const unknownError = "Bilinmeyen hata. Lütfen yöneticiyle iletişime geçin.";
const invalidEmail = "Geçersiz e-posta formatı kullandınız.";
const invalidPassword = "Parolanız en az 6 hane olmalıdır.";

const signInMessages: Partial<Record<RefusalOf<"login">, string>> = {
  "invalid-email": invalidEmail,
  "wrong-password": "Yanlış parola kullandınız.",
  "user-not-found": "Kullanıcı bulunamadı.",
};

const registrationMessages: Partial<Record<RefusalOf<"register">, string>> = {
  "email-already-in-use": "Bu e-posta şu anda başka kullanıcı tarafından kullanılmaktadır.",
  "invalid-email": invalidEmail,
  "invalid-password": invalidPassword,
};

const passwordResetMessages: Partial<Record<RefusalOf<"passwordResetConfirm">, string>> = {
  "invalid-action-code": "Bu sıfırlama bağlantısı geçersiz veya süresi dolmuş.",
  "invalid-password": invalidPassword,
};

const messageFor = (messages: Partial<Record<string, string>>, code: string): string =>
  (Object.hasOwn(messages, code) ? messages[code] : undefined) ?? unknownError;

/** The pupil's message for a refused sign-in. */
export function signInMessage(code: string): string {
  return messageFor(signInMessages, code);
}

/** The pupil's message for a refused registration. */
export function registrationMessage(code: string): string {
  return messageFor(registrationMessages, code);
}

/** The pupil's message for a refused new password of the reset link. */
export function passwordResetMessage(code: string): string {
  return messageFor(passwordResetMessages, code);
}
