/** The pupil's messages for the account service's refusals, chosen by error code. */

const unknownError = "Bilinmeyen hata. Lütfen yöneticiyle iletişime geçin.";

/** The pupil's message for a refused sign-in. */
export function signInMessage(code: string): string {
  switch (code) {
    case "invalid-email":
      return "Geçersiz e-posta formatı kullandınız.";
    case "wrong-password":
      return "Yanlış parola kullandınız.";
    case "user-not-found":
      return "Kullanıcı bulunamadı.";
    default:
      return unknownError;
  }
}

/** The pupil's message for a refused registration. */
export function registrationMessage(code: string): string {
  switch (code) {
    case "email-already-in-use":
      return "Bu e-posta şu anda başka kullanıcı tarafından kullanılmaktadır.";
    case "invalid-email":
      return "Geçersiz e-posta formatı kullandınız.";
    case "invalid-password":
      return "Parolanız en az 6 hane olmalıdır.";
    case "user-not-found":
      return "Kullanıcı bulunamadı.";
    default:
      return unknownError;
  }
}
