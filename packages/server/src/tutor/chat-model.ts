/** One message of a conversation as a model service takes it. */
export interface ChatContent {
  role: "user" | "model";
  text: string;
}

/** A generative model behind one provider's wire format. */
export interface ChatModel {
  /** The model's reply to the conversation, whose last message is the pupil's new prompt. */
  reply(contents: readonly ChatContent[], signal: AbortSignal): Promise<string>;
}

/** The service refused the prompt, or gave no reply for it on safety grounds. */
export class ModelBlockedError extends Error {
  constructor(readonly reason: string) {
    super(`The model service blocked the prompt (${reason})`);
    this.name = "ModelBlockedError";
  }
}

/**
 * The service could not be reached or answered with an error. `reason` names only what went wrong
 * (a status, a timeout): never the conversation, never the key.
 */
export class ModelFailedError extends Error {
  constructor(readonly reason: string) {
    super(`The model service failed (${reason})`);
    this.name = "ModelFailedError";
  }
}

/** POSTs JSON to a model service; network failures and timeouts become ModelFailedError. */
export async function postJson(
  url: string,
  headers: Record<string, string>,
  body: unknown,
  signal: AbortSignal,
): Promise<{ status: number; data: unknown }> {
  try {
    const response = await fetch(url, {
      method: "POST",
      headers: { "content-type": "application/json", ...headers },
      body: JSON.stringify(body),
      signal,
    });
    const text = await response.text();
    let data: unknown;
    try {
      data = text ? JSON.parse(text) : undefined;
    } catch {
      data = undefined;
    }
    return { status: response.status, data };
  } catch (error) {
    if (signal.aborted) throw new ModelFailedError("timeout");
    const cause = (error as { cause?: { code?: unknown } }).cause?.code;
    throw new ModelFailedError(
      `no connection (${typeof cause === "string" ? cause : (error as Error).name})`,
    );
  }
}
