/*
 * Checks the chat controller's turn queue, history and failure lines against a fake client whose
 * promises stay open until the test settles them. Each test opens a chat, sends something, lets
 * the queued promise steps run with `settle`, and then reads the recorded requests and the
 * controller's public state.
 */
import { type TutorTurnRequest, tutorFailureTexts } from "@zetrun/domain";
import { beforeEach, describe, expect, it, vi } from "vitest";
import { ApiError } from "../../server/api_client.ts";
import { ChatController } from "./chat_controller.ts";

/** A stand-in for the server's turn endpoint whose answers the test releases one by one. */
function heldServer() {
  // One entry per request in order of arrival; `answer` and `refuse` settle the very promise the
  // controller is awaiting.
  const calls: { request: TutorTurnRequest; answer(reply: string): void; refuse(error: Error): void }[] = [];
  const client = {
    turn: (request: TutorTurnRequest) =>
      new Promise<string>((resolve, reject) => calls.push({ request, answer: resolve, refuse: reject })),
  };
  return { calls, client };
}

/**
 * A timer fires only after the promise callbacks already queued, and those they queue in turn, so
 * the controller has gone as far as it can without a new answer.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

function openChat(client: ReturnType<typeof heldServer>["client"]) {
  // `onInit` is not called, so no settings are loaded. Availability is set by hand below, because
  // sending does nothing until it is "available".
  const chat = new ChatController("Ayşe", client);
  chat.availability = "available";
  return chat;
}

describe("the chat with Minko", () => {
  // Failed turns are written to the debug log; the test reads the screen's state instead.
  beforeEach(() => {
    vi.spyOn(console, "debug").mockImplementation(() => {});
  });

  it("sends one turn at a time, so two quick messages get their replies in order, the second with the first in its history", async () => {
    const server = heldServer();
    const chat = openChat(server.client);
    chat.tapQuickReply("Benimle ingilizce konuşur musun?");
    chat.setDraft("  Merhaba \n");
    chat.sendDraft();
    // Newest first, so the typed words, trimmed, come before the quick reply; the slice leaves out
    // the welcome message.
    expect(chat.messages.map((m) => [m.author, m.text]).slice(0, 2)).toEqual([
      ["1", "Merhaba"],
      ["1", "Benimle ingilizce konuşur musun?"],
    ]);
    expect(chat.draft).toBe("");
    expect(chat.waiting).toBe(true);
    // The newest message is now the pupil's own, which hides the welcome message's quick replies.
    expect(chat.quickReplies).toEqual([]);

    await settle();
    // Both messages are on screen, but the second turn is held in the queue until the first is
    // answered.
    expect(server.calls).toHaveLength(1);
    server.calls[0]?.answer("Of course!");
    await settle();
    expect(server.calls[1]?.request).toEqual({
      kind: "typed",
      text: "Merhaba",
      history: [{ kind: "quickReply", text: "Benimle ingilizce konuşur musun?", reply: "Of course!" }],
    });
    // Two turns were pending and one is done, so the typing goes on.
    expect(chat.waiting).toBe(true);
    server.calls[1]?.answer("Merhaba Ayşe!");
    await settle();
    expect(chat.waiting).toBe(false);
    expect(chat.messages.slice(0, 2).map((m) => [m.author, m.text])).toEqual([
      ["2", "Merhaba Ayşe!"],
      ["2", "Of course!"],
    ]);
  });

  it.each([
    [new ApiError(502, "unavailable", ""), tutorFailureTexts.failed],
    [new TypeError("Failed to fetch"), tutorFailureTexts.failed],
    [new ApiError(422, "tutor-blocked", ""), tutorFailureTexts.blocked],
    [new ApiError(429, "too-many-requests", ""), tutorFailureTexts.limit],
  ])(
    "ends the typing on %s with Minko's line, and leaves the failed turn out of the history",
    async (error, line) => {
      const server = heldServer();
      const chat = openChat(server.client);
      chat.setDraft("Merhaba");
      chat.sendDraft();
      await settle();
      // The controller catches the refusal inside the turn, so the queue is not left rejected and
      // the next message can still be sent.
      server.calls[0]?.refuse(error);
      await settle();
      expect(chat.waiting).toBe(false);
      expect(chat.messages[0]).toMatchObject({ author: "2", text: line });

      chat.setDraft("Yine merhaba");
      chat.sendDraft();
      await settle();
      // Only answered turns enter the history; the failed "Merhaba" stays on screen but is not
      // sent again.
      expect(server.calls[1]?.request.history).toEqual([]);
    },
  );

  it("sends nothing for blank words", async () => {
    const server = heldServer();
    const chat = openChat(server.client);
    chat.setDraft(" \n ");
    chat.sendDraft();
    await settle();
    expect(server.calls).toHaveLength(0);
    // The one message is the welcome that the constructor adds.
    expect(chat.messages).toHaveLength(1);
  });
});
