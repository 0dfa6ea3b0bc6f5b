import { randomBytes } from "node:crypto";
import fs from "node:fs";
import fsp from "node:fs/promises";
import path from "node:path";
import { HttpError } from "../errors.ts";
import { PictureRefused, reencodePicture, sniff, sniffLength } from "../uploads/media.ts";
import type { Db } from "./database.ts";

export interface UploadLimits {
  pictureBytes: number;
  videoBytes: number;
  /** What one account may keep stored, all kinds together. */
  quotaBytes: number;
  /** The longest side of a stored picture. */
  maxSide: number;
  /** Pictures of more pixels than this are refused unread. */
  maxPixels: number;
}

export interface StoredUpload {
  name: string;
  url: string;
  kind: "picture" | "video";
  size: number;
}

/** Where uploads are answered; the names are the server's own, so nothing else matches. */
export const uploadsPrefix = "/sosyal/uploads/";
export const uploadNamePattern = /^[A-Za-z0-9_-]{24}\.(?:jpg|mp4)$/;

const megabytes = (bytes: number) => `${Math.round(bytes / (1024 * 1024))} MB`;

export const uploadErrors = {
  tooLarge: (limit: number) =>
    new HttpError(413, "payload-too-large", `The file is larger than ${megabytes(limit)}.`),
  unsupported: () =>
    new HttpError(
      415,
      "unsupported-media-type",
      "Only JPEG, PNG and WebP pictures and MP4 videos are accepted.",
    ),
  unreadable: () => new HttpError(415, "unsupported-media-type", "The picture cannot be read."),
  quota: (limit: number) =>
    new HttpError(413, "quota-exceeded", `The account's uploads would exceed ${megabytes(limit)}.`),
  empty: () => new HttpError(400, "invalid-argument", "uploaded_file: a file is required"),
};

/** At most this many pictures are decoded at once: each may take a few hundred megabytes. */
const pictureWorkers = 2;

/**
 * Pictures and videos that accounts send for the feed (and other features that show pictures).
 * Files lie under one folder by server-made, unguessable names; a row per file keeps its owner
 * and size for the quota and for deleting what an account leaves behind.
 */
export class UploadStore {
  private readonly incoming: string;
  private running = 0;
  private readonly waiting: (() => void)[] = [];

  constructor(
    private readonly db: Db,
    /** The folder the files are kept in (and served from). */
    readonly dir: string,
    private readonly publicUrl: string,
    readonly limits: UploadLimits,
  ) {
    this.incoming = path.join(dir, ".incoming");
    fs.mkdirSync(this.incoming, { recursive: true });
  }

  /** The public address of a stored name. */
  urlOf(name: string): string {
    return `${this.publicUrl}${uploadsPrefix}${name}`;
  }

  /** The stored name an address of ours points to; undefined for any other address. */
  nameOf(url: string): string | undefined {
    const prefix = `${this.publicUrl}${uploadsPrefix}`;
    if (!url.startsWith(prefix)) return undefined;
    const name = url.slice(prefix.length);
    return uploadNamePattern.test(name) ? name : undefined;
  }

  /**
   * Stores one file sent by `uid`, read from `source` as it arrives. Its kind is read from its first
   * bytes; pictures are made anew as JPEG, videos kept as sent. Refusals are HttpErrors; the rest of
   * a refused file is read and thrown away so the request can be answered.
   */
  async save(uid: string, source: AsyncIterable<Buffer>): Promise<StoredUpload> {
    const iterator = source[Symbol.asyncIterator]();
    const drain = async () => {
      for (;;) if ((await iterator.next()).done) return;
    };
    const head: Buffer[] = [];
    let headLength = 0;
    let ended = false;
    while (headLength < sniffLength) {
      const next = await iterator.next();
      if (next.done) {
        ended = true;
        break;
      }
      head.push(next.value);
      headLength += next.value.length;
    }
    if (headLength === 0) throw uploadErrors.empty();
    const first = Buffer.concat(head);
    const kind = sniff(first);
    if (!kind) {
      await drain();
      throw uploadErrors.unsupported();
    }
    const limit = kind.kind === "picture" ? this.limits.pictureBytes : this.limits.videoBytes;
    const rest: AsyncIterable<Buffer> = {
      [Symbol.asyncIterator]: () => ({
        next: () => (ended ? Promise.resolve({ done: true, value: undefined }) : iterator.next()),
      }),
    };

    const name = `${randomBytes(18).toString("base64url")}.${kind.kind === "picture" ? "jpg" : "mp4"}`;
    const target = path.join(this.dir, name);
    let size: number;
    if (kind.kind === "picture") {
      const chunks: Buffer[] = [first];
      let length = first.length;
      for await (const chunk of rest) {
        length += chunk.length;
        if (length > limit) {
          await drain();
          throw uploadErrors.tooLarge(limit);
        }
        chunks.push(chunk);
      }
      if (length > limit) throw uploadErrors.tooLarge(limit);
      const jpeg = await this.oneAtATime(() =>
        reencodePicture(Buffer.concat(chunks), kind.format, this.limits).catch((error: unknown) => {
          throw error instanceof PictureRefused ? uploadErrors.unreadable() : error;
        }),
      );
      await this.assertQuota(uid, jpeg.length);
      await fsp.writeFile(target, jpeg);
      size = jpeg.length;
    } else {
      const temporary = path.join(this.incoming, name);
      const out = fs.createWriteStream(temporary);
      let length = 0;
      try {
        const write = (chunk: Buffer) =>
          new Promise<void>((resolve, reject) =>
            out.write(chunk, (error) => (error ? reject(error) : resolve())),
          );
        length = first.length;
        if (length > limit) throw uploadErrors.tooLarge(limit);
        await write(first);
        for await (const chunk of rest) {
          length += chunk.length;
          if (length > limit) {
            await drain();
            throw uploadErrors.tooLarge(limit);
          }
          await write(chunk);
        }
        await new Promise<void>((resolve, reject) =>
          out.end((error?: Error | null) => (error ? reject(error) : resolve())),
        );
        await this.assertQuota(uid, length);
        await fsp.rename(temporary, target);
      } catch (error) {
        out.destroy();
        await fsp.rm(temporary, { force: true });
        throw error;
      }
      size = length;
    }

    try {
      await this.db
        .insertInto("uploads")
        .values({ name, uid, kind: kind.kind, size, created_at: new Date().toISOString() })
        .execute();
    } catch (error) {
      await fsp.rm(target, { force: true });
      throw error;
    }
    return { name, url: this.urlOf(name), kind: kind.kind, size };
  }

  /** How many bytes the account keeps stored. */
  async usage(uid: string): Promise<number> {
    const row = await this.db
      .selectFrom("uploads")
      .select((eb) => eb.fn.sum<number | string | null>("size").as("total"))
      .where("uid", "=", uid)
      .executeTakeFirst();
    return Number(row?.total ?? 0);
  }

  private async assertQuota(uid: string, adding: number): Promise<void> {
    if ((await this.usage(uid)) + adding > this.limits.quotaBytes)
      throw uploadErrors.quota(this.limits.quotaBytes);
  }

  /**
   * The uploads among `urls`, by address, with their owner and kind. Addresses that are not ours or
   * that name nothing stored are absent.
   */
  async find(urls: readonly string[]): Promise<Map<string, { uid: string; kind: "picture" | "video" }>> {
    const byName = new Map<string, string>();
    for (const url of urls) {
      const name = this.nameOf(url);
      if (name) byName.set(name, url);
    }
    const found = new Map<string, { uid: string; kind: "picture" | "video" }>();
    if (byName.size === 0) return found;
    const rows = await this.db
      .selectFrom("uploads")
      .select(["name", "uid", "kind"])
      .where("name", "in", [...byName.keys()])
      .execute();
    for (const row of rows) found.set(byName.get(row.name) as string, { uid: row.uid, kind: row.kind });
    return found;
  }

  /** True when the address is one of our stored uploads. */
  async isUpload(url: string): Promise<boolean> {
    return (await this.find([url])).size === 1;
  }

  /** True when every address is a stored upload of `uid` of the given kind. */
  async allOwnedBy(uid: string, urls: readonly string[], kind: "picture" | "video"): Promise<boolean> {
    const found = await this.find(urls);
    return urls.every((url) => {
      const upload = found.get(url);
      return upload?.uid === uid && upload.kind === kind;
    });
  }

  /**
   * Forgets the uploads at `urls` inside a caller's transaction and answers their names; the files
   * go with `removeFiles` once the transaction has committed.
   */
  async forget(trx: Db, urls: readonly string[]): Promise<string[]> {
    const names = [
      ...new Set(urls.map((url) => this.nameOf(url)).filter((n): n is string => n !== undefined)),
    ];
    if (names.length === 0) return [];
    const rows = await trx.deleteFrom("uploads").where("name", "in", names).returning("name").execute();
    return rows.map((row) => row.name);
  }

  /** Forgets every upload of an account inside a caller's transaction; see `forget`. */
  async forgetOwnedBy(trx: Db, uid: string): Promise<string[]> {
    const rows = await trx.deleteFrom("uploads").where("uid", "=", uid).returning("name").execute();
    return rows.map((row) => row.name);
  }

  async removeFiles(names: readonly string[]): Promise<void> {
    await Promise.all(
      names
        .filter((name) => uploadNamePattern.test(name))
        .map((name) => fsp.rm(path.join(this.dir, name), { force: true })),
    );
  }

  /** Deletes the uploads at `urls` (rows and files); addresses that are not ours are left alone. */
  async delete(urls: readonly string[]): Promise<void> {
    await this.removeFiles(await this.forget(this.db, urls));
  }

  /** Deletes every upload of an account. */
  async deleteOwnedBy(uid: string): Promise<void> {
    await this.removeFiles(await this.forgetOwnedBy(this.db, uid));
  }

  private async oneAtATime<T>(work: () => Promise<T>): Promise<T> {
    if (this.running >= pictureWorkers) await new Promise<void>((resolve) => this.waiting.push(resolve));
    this.running += 1;
    try {
      return await work();
    } finally {
      this.running -= 1;
      this.waiting.shift()?.();
    }
  }
}
