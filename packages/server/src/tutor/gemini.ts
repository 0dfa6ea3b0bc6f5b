import { z } from "zod";
import {
  type ChatContent,
  type ChatModel,
  ModelBlockedError,
  ModelFailedError,
  postJson,
} from "./chat-model.ts";

const answer = z.object({
  candidates: z
    .array(
      z.object({
        content: z
          .object({
            parts: z
              .array(z.object({ text: z.string().optional(), thought: z.boolean().optional() }))
              .optional(),
          })
          .optional(),
        finishReason: z.string().optional(),
      }),
    )
    .optional(),
  promptFeedback: z.object({ blockReason: z.string().optional() }).optional(),
});

/** Reasons a candidate ends without text because of what it would have said. */
const blockingFinishes = new Set(["SAFETY", "RECITATION", "BLOCKLIST", "PROHIBITED_CONTENT", "SPII"]);

/**
 * Google's Gemini API over REST (`models/<model>:generateContent`). The key travels in the
 * `x-goog-api-key` header, never in the address, so no address that is logged anywhere holds it.
 */
export class GeminiModel implements ChatModel {
  constructor(private readonly settings: { url: string; model: string; apiKey: string }) {}

  async reply(contents: readonly ChatContent[], signal: AbortSignal): Promise<string> {
    const model = this.settings.model.replace(/^models\//, "");
    const { status, data } = await postJson(
      `${this.settings.url}/v1beta/models/${encodeURIComponent(model)}:generateContent`,
      { "x-goog-api-key": this.settings.apiKey },
      { contents: contents.map((c) => ({ role: c.role, parts: [{ text: c.text }] })) },
      signal,
    );
    if (status < 200 || status >= 300) throw new ModelFailedError(`status ${status}`);
    const parsed = answer.safeParse(data);
    if (!parsed.success) throw new ModelFailedError("malformed answer");
    const { candidates = [], promptFeedback } = parsed.data;
    if (promptFeedback?.blockReason) throw new ModelBlockedError(promptFeedback.blockReason);
    const first = candidates[0];
    if (!first) throw new ModelFailedError("no candidate");
    // A thinking model may send its thoughts as parts of their own; the pupil gets the answer only.
    const text = (first.content?.parts ?? [])
      .filter((part) => !part.thought)
      .map((part) => part.text ?? "")
      .join("");
    if (text.trim() === "") {
      if (first.finishReason && blockingFinishes.has(first.finishReason)) {
        throw new ModelBlockedError(first.finishReason);
      }
      throw new ModelFailedError(`empty reply (${first.finishReason ?? "no reason"})`);
    }
    return text;
  }
}
