/*
 * Sends a conversation as one `chat/completions` request through `postJson` and reduces the answer
 * to plain text or an error. The status is checked first, then the body's shape, then the first
 * choice, so each step can rely on the one before. A filtered prompt or reply ends in
 * ModelBlockedError, anything else without text in ModelFailedError.
 */
import { z } from "zod";
import {
  type ChatContent,
  type ChatModel,
  ModelBlockedError,
  ModelFailedError,
  postJson,
} from "./chat-model.ts";

const answer = z.object({
  choices: z.array(
    z.object({
      message: z.object({ content: z.string().nullable().optional() }).optional(),
      finish_reason: z.string().nullable().optional(),
    }),
  ),
});
const refusal = z.object({ error: z.object({ code: z.string().nullable().optional() }) });

/**
 * Any chat endpoint that speaks OpenAI's `chat/completions` format: hosted services, or a model a
 * school runs on its own machine (llama.cpp, Ollama, vLLM). A key is sent only when one is set.
 */
export class OpenAiCompatibleModel implements ChatModel {
  constructor(private readonly settings: { url: string; model: string; apiKey: string }) {}

  async reply(contents: readonly ChatContent[], signal: AbortSignal): Promise<string> {
    const headers: Record<string, string> = {};
    if (this.settings.apiKey) headers.authorization = `Bearer ${this.settings.apiKey}`;
    const { status, data } = await postJson(
      `${this.settings.url}/chat/completions`,
      headers,
      {
        model: this.settings.model,
        messages: contents.map((c) => ({ role: c.role === "model" ? "assistant" : "user", content: c.text })),
      },
      signal,
    );
    if (status < 200 || status >= 300) {
      // A body of another shape, or one that was not JSON, gives no `data` here and falls through:
      // a 400 with code "content_filter" is a block, a 400 with an empty body is "status 400".
      if (refusal.safeParse(data).data?.error.code === "content_filter") {
        throw new ModelBlockedError("content_filter");
      }
      throw new ModelFailedError(`status ${status}`);
    }
    const parsed = answer.safeParse(data);
    if (!parsed.success) throw new ModelFailedError("malformed answer");
    const first = parsed.data.choices[0];
    if (!first) throw new ModelFailedError("no choice");
    // Tested before the text, so a reply the filter cut off half-way is dropped even when it holds
    // some words.
    if (first.finish_reason === "content_filter") throw new ModelBlockedError("content_filter");
    const text = first.message?.content ?? "";
    if (text.trim() === "") throw new ModelFailedError(`empty reply (${first.finish_reason ?? "no reason"})`);
    return text;
  }
}
