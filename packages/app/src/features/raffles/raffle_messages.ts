/*
 * Turns a caught error into the Turkish sentence shown to the user, one function per action:
 * uploading a picture, publishing a raffle, joining one. Each goes by the error's code, and
 * anything that is not an ApiError has the code "" and so ends in that action's general sentence.
 */
import { ApiError } from "../../server/api_client.ts";

// The refusals of the raffle screens in the pupil's and the administrator's words, by code and field.

export const code = (error: unknown) => (error instanceof ApiError ? error.code : "");

export function uploadRefusal(error: unknown): string {
  switch (code(error)) {
    case "payload-too-large":
      return "Fotoğraf çok büyük.";
    case "quota-exceeded":
      return "Yükleme kotanız doldu.";
    case "unsupported-media-type":
      return "Seçilen dosya okunabilen bir fotoğraf değil.";
    default:
      return "Fotoğraf yüklenemedi, lütfen tekrar seçin.";
  }
}

export function publishRefusal(error: unknown): string {
  // Only an invalid argument is told apart by field. A field without a case leaves the inner
  // switch without returning and reaches the general sentence at the end.
  if (error instanceof ApiError && error.code === "invalid-argument") {
    switch (error.field) {
      case "cekilisBasligi":
        return "Çekiliş başlığı en çok 200 karakter olabilir.";
      case "cekilisAciklamasi":
        return "Çekiliş açıklaması en çok 2000 karakter olabilir.";
      case "bitisTarihi":
        return "Bitiş tarihi başlangıç tarihinden önce olamaz.";
      case "fotografUrl":
        return "Fotoğraf yüklenemedi, lütfen tekrar seçin.";
    }
  }
  if (code(error) === "permission-denied") return "Bu işlem için yetkiniz yok.";
  return "Çekiliş oluşturulamadı, lütfen tekrar deneyin.";
}

/**
 * Shared with the pupils' list, which checks the dates before the ad, so both refusals read the
 * same.
 */
export const notStartedMessage = "Bu çekiliş henüz başlamadı.";
export const endedMessage = "Bu çekilişin süresi doldu.";

export function joinRefusal(error: unknown): string {
  switch (code(error)) {
    case "raffle-not-started":
      return notStartedMessage;
    case "raffle-ended":
      return endedMessage;
    case "not-found":
      return "Çekiliş bulunamadı.";
    case "permission-denied":
      return "Hesabınız yasaklandı.";
    default:
      return "Çekilişe Katılamadınız.";
  }
}

/**
 * Used both for the count made on the device and for the server's own refusal.
 */
export const tooFewMessage = "Çekiliş yapabilmek için en az iki katılımcı gerekir.";
