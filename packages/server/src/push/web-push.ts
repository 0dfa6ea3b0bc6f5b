import fs from "node:fs";
import path from "node:path";
import type { PushMessage } from "@zetrun/domain";
import type { FastifyBaseLogger } from "fastify";
import webpush from "web-push";
import type { PushSubscriptionStore } from "../storage/push.ts";

export interface VapidKeys {
  publicKey: string;
  privateKey: string;
}

/**
 * The server's VAPID keys: from the settings when given, otherwise made once and kept in the data
 * folder (readable by the server's user only), so browsers' subscriptions stay valid across restarts.
 */
export function loadVapidKeys(given: Partial<VapidKeys>, dataDir: string): VapidKeys {
  if (given.publicKey && given.privateKey)
    return { publicKey: given.publicKey, privateKey: given.privateKey };
  const file = path.join(dataDir, "vapid-keys.json");
  try {
    return JSON.parse(fs.readFileSync(file, "utf8")) as VapidKeys;
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code !== "ENOENT") throw error;
  }
  const keys = webpush.generateVAPIDKeys();
  fs.mkdirSync(dataDir, { recursive: true });
  // Written whole under a name of this process's own, then linked into place: a process starting
  // beside this one never reads a half-written file, and only the first link wins.
  const draft = `${file}.${process.pid}.${Date.now()}`;
  fs.writeFileSync(draft, JSON.stringify(keys), { mode: 0o600 });
  try {
    fs.linkSync(draft, file);
    return keys;
  } catch (error) {
    // Another process made them first: use those.
    if ((error as NodeJS.ErrnoException).code === "EEXIST")
      return JSON.parse(fs.readFileSync(file, "utf8")) as VapidKeys;
    throw error;
  } finally {
    fs.rmSync(draft, { force: true });
  }
}

/** Sends Web Push messages to the browsers of accounts; a subscription the push service has forgotten is dropped. */
export class PushSender {
  constructor(
    private readonly subscriptions: PushSubscriptionStore,
    private readonly keys: VapidKeys,
    private readonly subject: string,
    private readonly log: FastifyBaseLogger,
  ) {}

  get publicKey(): string {
    return this.keys.publicKey;
  }

  /** Sends `message` to every browser of `uids`; resolves when all have answered (or failed). */
  async send(uids: readonly string[], message: PushMessage): Promise<void> {
    const targets = await this.subscriptions.ofAccounts(uids);
    const payload = JSON.stringify(message);
    await Promise.all(
      targets.map(async (subscription) => {
        try {
          await webpush.sendNotification(subscription, payload, {
            vapidDetails: { subject: this.subject, ...this.keys },
            TTL: 24 * 3600,
            urgency: "high",
            timeout: 10_000,
          });
        } catch (error) {
          const status = (error as { statusCode?: number }).statusCode;
          if (status === 404 || status === 410) {
            await this.subscriptions.drop(subscription.endpoint);
          } else {
            this.log.warn(
              { status, host: new URL(subscription.endpoint).host },
              "push message not delivered",
            );
          }
        }
      }),
    );
  }
}
