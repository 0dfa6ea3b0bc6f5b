/** The tutor persona Minko: the texts of the chat and the prompts that wrap the pupil's words. */

/** Who speaks in the chat: fixed participants, not taken from the user record. */
export const chatPupil = { id: "1", firstName: "Zetrun", lastName: "Kullanıcısı" } as const;
export const chatTutor = {
  id: "2",
  firstName: "Minko",
  picture: "/assets/images/squirrel.png",
} as const;

/** The welcome message's quick replies, in their order. */
export const welcomeQuickReplies = [
  "Bana örnek bir ders programı hazırlayabilir misin?",
  "Benimle ingilizce konuşur musun?",
] as const;

const welcomeNotice =
  "Minko halen geliştirilmekte olan bir yapay zekadır.Verdiği cevaplar yanlış olabilir ve korvisa'nın sorumluluğunda değildir.";

/**
 * The chat's first message. With no name (no user record loaded) the greeting reads as a sentence
 * of its own instead of leaving a gap before the "!".
 */
export function welcomeText(name: string | undefined): string {
  const greeting = name ? `Merhaba ${name} ! Bana bir şeyler sor 🐿️` : "Merhaba! Bana bir şeyler sor 🐿️";
  return `${welcomeNotice} \n \n \n${greeting}`;
}

/** How the pupil's words came: typed in the input, or a quick reply tapped. */
export type TutorPromptKind = "typed" | "quickReply";

export const tutorInstructions: Readonly<Record<TutorPromptKind, string>> = {
  typed:
    "Senin Adın Minko.Senden öğretmen gibi davranmanı istiyorum.Sana yazan öğrencilere cevap ver ve rehberlik yap.Verdiğin cevaplar çok uzun olmasın.Öğrenci bunu diyor : ",
  quickReply:
    "Senin Adın Minko.Sana yazan öğrencilere cevap ver ve rehberlik yap.Siyasi ve hakaret içeren hassas noktalarda yorum yapma sadece eğitim ile ilgili cevaplar ver.Verdiğin cevaplar çok uzun olmasın.Öğrenci bunu diyor : ",
};

/** What the model is sent for the pupil's words: the instruction, the words as written, a full stop. */
export function tutorPrompt(kind: TutorPromptKind, words: string): string {
  return `${tutorInstructions[kind]}${words}.`;
}

/** Most characters of the pupil's words in one message. */
export const tutorWordsMaxLength = 2000;
/** Most earlier exchanges a turn carries; older ones of a long chat are left out. */
export const tutorHistoryMaxTurns = 30;
/** Most characters of an earlier reply carried in the history (the reply shown stays whole). */
export const tutorReplyMaxLength = 8000;

/** Why a turn brought no answer, as the pupil is told it. */
export type TutorFailure = "failed" | "blocked" | "limit";

export const tutorFailureTexts: Readonly<Record<TutorFailure, string>> = {
  failed: "Üzgünüm, cevabım şu an gelemedi. Lütfen biraz sonra tekrar dene 🐿️",
  blocked: "Bu mesaja cevap veremiyorum. Başka bir şekilde sormayı dene 🐿️",
  limit: "Bugünlük sohbet hakkın doldu. Yarın yine konuşalım 🐿️",
};
