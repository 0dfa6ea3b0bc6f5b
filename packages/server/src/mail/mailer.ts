import { randomUUID } from "node:crypto";
import fs from "node:fs/promises";
import path from "node:path";
import nodemailer from "nodemailer";

export interface Mail {
  to: string;
  subject: string;
  text: string;
  html?: string;
}

export interface Mailer {
  send(mail: Mail): Promise<void>;
}

export interface MailSettings {
  smtpUrl?: string | undefined;
  from: string;
  outboxDir: string;
}

/**
 * The sender as name and address. Given to nodemailer as one text, a display name holding a colon
 * ("Zetrun: LGS <…>") is read as an address group and the header comes out malformed; as an object
 * the name is quoted as needed.
 */
export function senderAddress(from: string): { name: string; address: string } {
  const match = /^\s*(.*?)\s*<([^<>\s]+)>\s*$/.exec(from);
  if (!match) return { name: "", address: from.trim() };
  const name = (match[1] ?? "").replace(/^"(.*)"$/, "$1").replace(/\\(.)/g, "$1");
  return { name, address: match[2] ?? "" };
}

/** SMTP when configured; otherwise each message is written as an .eml file to the outbox folder. */
export function createMailer(settings: MailSettings): Mailer {
  const from = senderAddress(settings.from);
  if (settings.smtpUrl) {
    const transport = nodemailer.createTransport(settings.smtpUrl);
    return {
      async send(mail) {
        await transport.sendMail({ from, ...mail });
      },
    };
  }
  const transport = nodemailer.createTransport({ streamTransport: true, buffer: true, newline: "unix" });
  return {
    async send(mail) {
      const info = await transport.sendMail({ from, ...mail });
      await fs.mkdir(settings.outboxDir, { recursive: true });
      const name = `${new Date().toISOString().replace(/[:.]/g, "-")}-${randomUUID()}.eml`;
      await fs.writeFile(path.join(settings.outboxDir, name), info.message as Buffer);
    },
  };
}
