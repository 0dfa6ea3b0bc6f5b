/** What a pupil types into the private lesson form. */
export interface PrivateLessonRequest {
  studentName: string;
  city: string;
  lessonName: string;
  phoneNumber: string;
  parentName: string;
}

export const privateLessonSubject = "ÖZEL DERS TALEBİ";

/** The request's body: five lines in this order, each ending with a line feed; values as typed. */
export function privateLessonBody(request: PrivateLessonRequest): string {
  return [
    `Veli Adı : ${request.parentName}`,
    `Ad : ${request.studentName}`,
    `Yaşadığım Şehir : ${request.city}`,
    `İstediğim Ders : ${request.lessonName}`,
    `Telefon Numaram : ${request.phoneNumber}`,
  ]
    .map((line) => `${line}\n`)
    .join("");
}

/** A message for the device's mail program. */
export interface MailDraft {
  to: string;
  subject: string;
  body: string;
}

/**
 * The "mailto:" address of a draft. Every part is percent-encoded, so a typed "&", "?", "#" or line
 * break stays inside its own part and can neither add a recipient or header nor cut the body short.
 */
export function mailtoAddress(draft: MailDraft): string {
  const query = [`subject=${encodeURIComponent(draft.subject)}`, `body=${encodeURIComponent(draft.body)}`];
  return `mailto:${encodeURIComponent(draft.to).replace(/%40/g, "@")}?${query.join("&")}`;
}
