/*
 * Turns whatever a failed request threw into one Turkish sentence for the user, chosen by the
 * error's `code` so that the server's own message text is not shown.
 */
import { ApiError } from "../../server/api_client.ts";

/** The short reason shown under "HATA" when a write or an upload of the feed fails. */
export function failureReason(error: unknown): string {
  // Tested first because only an `ApiError` carries a `code`; the `TypeError` that `fetch` rejects
  // with when offline ends here.
  if (!(error instanceof ApiError)) return "Bağlantı kurulamadı. İnternet bağlantınızı kontrol edin.";
  switch (error.code) {
    case "payload-too-large":
      return "Dosya çok büyük. Daha küçük bir dosya seçin.";
    case "unsupported-media-type":
      return "Bu dosya yüklenemez. Yalnızca JPEG, PNG, WebP fotoğraflar ve MP4 videolar yüklenebilir.";
    case "quota-exceeded":
      return "Yükleme sınırınız doldu.";
    case "unauthenticated":
      return "Oturumunuz sona erdi. Lütfen yeniden giriş yapın.";
    case "permission-denied":
      return "Bu işlem için yetkiniz yok.";
    case "not-found":
      return "Gönderi artık bulunmuyor.";
    case "failed-precondition":
      return "Kullanıcı bilgileriniz henüz yüklenmedi. Lütfen tekrar deneyin.";
    case "invalid-argument":
      return "Gönderi kabul edilmedi. Metni ve dosyaları kontrol edin.";
    // Also catches the made-up codes of `uploadPhoto`, such as `http-502` for a refusal without a
    // JSON `code`.
    default:
      return "İşlem tamamlanamadı. Lütfen tekrar deneyin.";
  }
}
