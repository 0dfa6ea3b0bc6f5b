/*
 * Pins the exact Turkish texts of the tutor chat and the limits of a turn request. The prompt and
 * welcome texts are compared literally, so a changed space or full stop in them fails here.
 */
import { describe, expect, it } from "vitest";
import { tutorTurnRequest } from "./api/tutor.ts";
import { tutorPrompt, welcomeText } from "./tutor.ts";

describe("tutor prompts", () => {
  // The words go in untouched and the full stop is added regardless, so a question ends in "?.".
  it.each([
    [
      "typed",
      "Merhaba",
      "Senin Adın Minko.Senden öğretmen gibi davranmanı istiyorum.Sana yazan öğrencilere cevap ver ve rehberlik yap.Verdiğin cevaplar çok uzun olmasın.Öğrenci bunu diyor : Merhaba.",
    ],
    [
      "quickReply",
      "Benimle ingilizce konuşur musun?",
      "Senin Adın Minko.Sana yazan öğrencilere cevap ver ve rehberlik yap.Siyasi ve hakaret içeren hassas noktalarda yorum yapma sadece eğitim ile ilgili cevaplar ver.Verdiğin cevaplar çok uzun olmasın.Öğrenci bunu diyor : Benimle ingilizce konuşur musun?.",
    ],
  ] as const)("wraps %s words in their instruction and a full stop", (kind, words, sent) => {
    expect(tutorPrompt(kind, words)).toBe(sent);
  });
});

describe("welcome text", () => {
  it("ends with the greeting of the named pupil after three blank lines", () => {
    const text = welcomeText("Ayşe");
    // The escapes spell the same squirrel emoji as the literal in the source, including its
    // variation selector.
    expect(text.endsWith(" \n \n \nMerhaba Ayşe ! Bana bir şeyler sor \u{1F43F}\u{FE0F}")).toBe(true);
    expect(text.startsWith("Minko halen geliştirilmekte olan bir yapay zekadır.Verdiği")).toBe(true);
  });

  // An empty name counts as no name, so the greeting is "Merhaba!" without the space that a named
  // greeting has before its mark.
  it.each([undefined, ""])("greets without a gap when there is no name (%j)", (name) => {
    expect(welcomeText(name).endsWith("\nMerhaba! Bana bir şeyler sor 🐿️")).toBe(true);
  });
});

describe("turn request", () => {
  // The long text and the history are each one over their limits of 2000 characters and 30 turns.
  it.each([
    [{ kind: "typed", text: "   " }, "text"],
    [{ kind: "typed", text: "x".repeat(2001) }, "text"],
    [{ kind: "spoken", text: "Merhaba" }, "kind"],
    [
      { kind: "typed", text: "Merhaba", history: Array(31).fill({ kind: "typed", text: "a", reply: "b" }) },
      "history",
    ],
  ])("refuses %j at %s", (body, field) => {
    const parsed = tutorTurnRequest.safeParse(body);
    expect(parsed.success).toBe(false);
    // The first path element is the top-level field, so an issue deeper inside the history would
    // still be reported as "history".
    expect(parsed.error?.issues[0]?.path[0]).toBe(field);
  });
});
