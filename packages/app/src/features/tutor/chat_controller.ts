import {
  chatPupil,
  chatTutor,
  type TutorExchange,
  type TutorFailure,
  type TutorPromptKind,
  tutorErrorCodes,
  tutorFailureTexts,
  tutorHistoryMaxTurns,
  tutorReplyMaxLength,
  welcomeQuickReplies,
  welcomeText,
} from "@zetrun/domain";
import { makeAutoObservable, runInAction } from "mobx";
import { chatAdKeywords, showAdOnOpening } from "../../ads/ad_gate.ts";
import { ApiError } from "../../server/api_client.ts";
import { loadAppConfig } from "../../server/app_config.ts";
import type { Controller } from "../../shell/registry.ts";
import { type TutorClient, tutorClient } from "./tutor_client.ts";

export type ChatAuthor = typeof chatPupil.id | typeof chatTutor.id;

/** One message of the chat, plain text. */
export interface ChatMessage {
  id: number;
  author: ChatAuthor;
  text: string;
  createdAt: Date;
  quickReplies: readonly string[];
}

function failureOf(error: unknown): TutorFailure {
  if (error instanceof ApiError && error.code === tutorErrorCodes.limit) return "limit";
  if (error instanceof ApiError && error.code === tutorErrorCodes.blocked) return "blocked";
  return "failed";
}

/**
 * One visit of the chat with Minko: its messages (newest first), whether a reply is awaited, and the
 * exchanges the next turn carries. Nothing of it is kept when the screen closes.
 */
export class ChatController implements Controller {
  /** "loading" until the server has said whether the tutor can answer. */
  availability: "loading" | "available" | "unavailable" = "loading";
  messages: ChatMessage[] = [];
  /** The text in the input. */
  draft = "";
  private pending = 0;
  private exchanges: TutorExchange[] = [];
  /** Turns go one at a time, so replies come in the order of the messages. */
  private queue: Promise<void> = Promise.resolve();
  private nextId = 0;
  private closed = false;

  constructor(
    name: string | undefined,
    private readonly client: TutorClient = tutorClient,
    private readonly now: () => Date = () => new Date(),
  ) {
    makeAutoObservable<this, "client" | "now" | "queue">(
      this,
      { client: false, now: false, queue: false },
      { autoBind: true },
    );
    this.add(chatTutor.id, welcomeText(name), welcomeQuickReplies);
  }

  onInit(): void {
    loadAppConfig().then(
      (config) => {
        runInAction(() => {
          this.availability = config.tutorAvailable ? "available" : "unavailable";
        });
        this.loadAd(config.chatAdUnitId);
      },
      (error: unknown) => {
        console.debug("tutor settings not loaded", error);
        runInAction(() => {
          this.availability = "unavailable";
        });
      },
    );
  }

  onClose(): void {
    this.closed = true;
  }

  /** The chat's interstitial, shown as soon as it has loaded. */
  loadAd(unitId: string): void {
    void showAdOnOpening(unitId, { keywords: chatAdKeywords });
  }

  /** True while a reply is awaited: Minko is shown typing. */
  get waiting(): boolean {
    return this.pending > 0;
  }

  /** The quick replies on show: the newest message's, unless the pupil wrote it. */
  get quickReplies(): readonly string[] {
    const newest = this.messages[0];
    return newest && newest.author !== chatPupil.id ? newest.quickReplies : [];
  }

  setDraft(text: string): void {
    this.draft = text;
  }

  /** The send action: the pupil's typed words show at once and go to Minko. */
  sendDraft(): void {
    const text = this.draft.trim();
    if (text === "" || this.availability !== "available") return;
    this.draft = "";
    this.add(chatPupil.id, text);
    this._sendChatMessage("typed", text);
  }

  tapQuickReply(title: string): void {
    if (this.availability !== "available") return;
    this.add(chatPupil.id, title);
    this._sendChatMessage("quickReply", title);
  }

  private _sendChatMessage(kind: TutorPromptKind, text: string): void {
    this.pending += 1;
    this.queue = this.queue.then(() => this.exchange(kind, text));
  }

  private async exchange(kind: TutorPromptKind, text: string): Promise<void> {
    const history = this.exchanges
      .slice(-tutorHistoryMaxTurns)
      .map((e) => ({ ...e, reply: e.reply.slice(0, tutorReplyMaxLength) }));
    try {
      const reply = await this.client.turn({ kind, text, history });
      if (this.closed) return;
      runInAction(() => {
        this.exchanges.push({ kind, text, reply });
        this.add(chatTutor.id, reply);
      });
    } catch (error) {
      console.debug("tutor turn failed", error);
      if (this.closed) return;
      runInAction(() => this.add(chatTutor.id, tutorFailureTexts[failureOf(error)]));
    } finally {
      runInAction(() => {
        this.pending -= 1;
      });
    }
  }

  private add(author: ChatAuthor, text: string, quickReplies: readonly string[] = []): void {
    this.nextId += 1;
    this.messages.unshift({ id: this.nextId, author, text, createdAt: this.now(), quickReplies });
  }
}
