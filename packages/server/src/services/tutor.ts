import { type TutorTurn, tutorErrorCodes, tutorPrompt } from "@zetrun/domain";
import type { FastifyBaseLogger } from "fastify";
import type { TutorConfig, TutorModelConfig } from "../config.ts";
import { HttpError } from "../errors.ts";
import type { TutorTurnStore } from "../storage/tutor.ts";
import {
  type ChatContent,
  type ChatModel,
  ModelBlockedError,
  ModelFailedError,
} from "../tutor/chat-model.ts";
import { GeminiModel } from "../tutor/gemini.ts";
import { OpenAiCompatibleModel } from "../tutor/openai-compatible.ts";

export function chatModelFor(settings: TutorModelConfig): ChatModel {
  return settings.provider === "gemini" ? new GeminiModel(settings) : new OpenAiCompatibleModel(settings);
}

/** The day a turn counts for: the server's local date, 2026-12-21. */
export function turnDay(date: Date): string {
  const two = (n: number) => String(n).padStart(2, "0");
  return `${date.getFullYear()}-${two(date.getMonth() + 1)}-${two(date.getDate())}`;
}

const tutorOff = () => new HttpError(503, tutorErrorCodes.unavailable, "The tutor is not configured.");

/**
 * Minko's side of the chat. The app keeps the conversation of the open chat and sends it with each
 * turn; the server wraps every one of the pupil's texts in its instruction, so a pupil never speaks
 * to the model unwrapped, and nothing of the conversation is kept here.
 */
export class TutorService {
  private readonly model: ChatModel | undefined;

  constructor(
    private readonly config: TutorConfig,
    private readonly turns: TutorTurnStore,
    model?: ChatModel,
    private readonly now: () => Date = () => new Date(),
  ) {
    this.model = model ?? (config.model ? chatModelFor(config.model) : undefined);
  }

  get available(): boolean {
    return this.model !== undefined;
  }

  /** What the model is sent: the newest exchanges of the chat, then the new prompt. */
  contents(request: TutorTurn): ChatContent[] {
    const kept = this.config.historyTurns === 0 ? [] : request.history.slice(-this.config.historyTurns);
    return [
      ...kept.flatMap((exchange): ChatContent[] => [
        { role: "user", text: tutorPrompt(exchange.kind, exchange.text) },
        { role: "model", text: exchange.reply },
      ]),
      { role: "user", text: tutorPrompt(request.kind, request.text) },
    ];
  }

  /**
   * Answers one turn of the pupil `uid`. A turn the model answered or blocked counts for the day; one
   * the service never answered is given back. Logs say how a turn went, never what was said.
   */
  async turn(uid: string, request: TutorTurn, log: FastifyBaseLogger): Promise<string> {
    const model = this.model;
    if (!model) throw tutorOff();
    const day = turnDay(this.now());
    const limit = this.config.dailyTurns;
    if (limit > 0 && !(await this.turns.take(uid, day, limit))) {
      throw new HttpError(429, tutorErrorCodes.limit, `At most ${limit} tutor turns a day.`);
    }
    const started = Date.now();
    try {
      const reply = await model.reply(this.contents(request), AbortSignal.timeout(this.config.timeoutMs));
      log.info({ tutor: "answered", ms: Date.now() - started }, "tutor turn");
      return reply;
    } catch (error) {
      if (error instanceof ModelBlockedError) {
        log.info({ tutor: "blocked", reason: error.reason }, "tutor turn");
        throw new HttpError(422, tutorErrorCodes.blocked, "The model service gave no reply to this prompt.");
      }
      if (limit > 0) await this.turns.giveBack(uid, day);
      const reason = error instanceof ModelFailedError ? error.reason : "unexpected error";
      log.warn({ tutor: "failed", reason, ms: Date.now() - started }, "tutor turn");
      throw new HttpError(502, tutorErrorCodes.unavailable, "The model service did not answer.");
    }
  }
}
