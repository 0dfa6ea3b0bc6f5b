import { execFileSync } from "node:child_process";
import crypto from "node:crypto";
import fs from "node:fs";
import https from "node:https";
import os from "node:os";
import path from "node:path";
import { importJWK, jwtVerify } from "jose";

/** A message as the browser would receive it: decrypted, with what its VAPID token said. */
export interface DeliveredPush {
  endpoint: string;
  payload: string;
  /** The `sub` claim of the server's VAPID token, checked against its key. */
  subject: string;
  ttl: string | undefined;
}

export interface TestSubscription {
  endpoint: string;
  keys: { p256dh: string; auth: string };
}

const b64url = (bytes: Buffer) => bytes.toString("base64url");
const hmac = (key: Buffer, data: Buffer) => crypto.createHmac("sha256", key).update(data).digest();

/**
 * Stands in for a browser vendor's push service on loopback, over HTTPS with a certificate made
 * here (the server trusts it through NODE_EXTRA_CA_CERTS). Each subscription it hands out has its
 * own keys, as a browser's would, so it decrypts what it receives (aes128gcm, RFC 8291) and checks
 * the sender's VAPID token, as the real service does. Endpoints marked gone answer 410.
 */
export class PushService {
  readonly delivered: DeliveredPush[] = [];
  readonly attempts: string[] = [];
  readonly gone = new Set<string>();
  private readonly keys = new Map<string, { ecdh: crypto.ECDH; auth: Buffer }>();
  private server: https.Server | undefined;
  url = "";
  readonly caFile: string;
  private readonly dir: string;

  constructor() {
    this.dir = fs.mkdtempSync(path.join(os.tmpdir(), "zetrun-push-"));
    this.caFile = path.join(this.dir, "cert.pem");
    execFileSync(
      "openssl",
      [
        "req",
        "-x509",
        "-newkey",
        "ec",
        "-pkeyopt",
        "ec_paramgen_curve:prime256v1",
        "-nodes",
        "-keyout",
        path.join(this.dir, "key.pem"),
        "-out",
        this.caFile,
        "-days",
        "1",
        "-subj",
        "/CN=127.0.0.1",
        "-addext",
        "subjectAltName=IP:127.0.0.1",
      ],
      { stdio: "ignore" },
    );
  }

  async start(): Promise<void> {
    this.server = https.createServer(
      { key: fs.readFileSync(path.join(this.dir, "key.pem")), cert: fs.readFileSync(this.caFile) },
      (request, response) => {
        const chunks: Buffer[] = [];
        request.on("data", (chunk: Buffer) => chunks.push(chunk));
        request.on("end", () => {
          this.receive(request, Buffer.concat(chunks)).then(
            (status) => response.writeHead(status).end(),
            (error: unknown) => response.writeHead(400).end(String(error)),
          );
        });
      },
    );
    await new Promise<void>((resolve) => this.server?.listen(0, "127.0.0.1", resolve));
    const address = this.server.address();
    if (typeof address !== "object" || !address) throw new Error("push service not listening");
    this.url = `https://127.0.0.1:${address.port}`;
  }

  /** A new browser subscription at this service. */
  subscription(name: string): TestSubscription {
    const ecdh = crypto.createECDH("prime256v1");
    ecdh.generateKeys();
    const auth = crypto.randomBytes(16);
    const endpoint = `${this.url}/push/${name}`;
    this.keys.set(endpoint, { ecdh, auth });
    return { endpoint, keys: { p256dh: b64url(ecdh.getPublicKey()), auth: b64url(auth) } };
  }

  async close(): Promise<void> {
    await new Promise<void>((resolve) => (this.server ? this.server.close(() => resolve()) : resolve()));
    fs.rmSync(this.dir, { recursive: true, force: true });
  }

  private async receive(request: import("node:http").IncomingMessage, body: Buffer): Promise<number> {
    const endpoint = `${this.url}${request.url}`;
    this.attempts.push(endpoint);
    if (this.gone.has(endpoint)) return 410;
    const keys = this.keys.get(endpoint);
    if (!keys) return 404;
    if (request.headers["content-encoding"] !== "aes128gcm") throw new Error("not aes128gcm");
    const subject = await this.checkVapid(String(request.headers.authorization ?? ""));
    this.delivered.push({
      endpoint,
      payload: decrypt(body, keys.ecdh, keys.auth),
      subject,
      ttl: request.headers.ttl as string | undefined,
    });
    return 201;
  }

  /** `vapid t=<JWT>, k=<public key>`: the token must be signed by that key for this service. */
  private async checkVapid(header: string): Promise<string> {
    const token = /t=([^,\s]+)/.exec(header)?.[1];
    const key = /k=([^,\s]+)/.exec(header)?.[1];
    if (!token || !key) throw new Error(`no VAPID authorization: ${header}`);
    const point = Buffer.from(key, "base64url");
    const publicKey = await importJWK(
      { kty: "EC", crv: "P-256", x: b64url(point.subarray(1, 33)), y: b64url(point.subarray(33, 65)) },
      "ES256",
    );
    const { payload } = await jwtVerify(token, publicKey, { audience: this.url });
    return String(payload.sub);
  }
}

/** Decrypts one aes128gcm message body for the subscription with these keys (RFC 8291, RFC 8188). */
function decrypt(body: Buffer, ecdh: crypto.ECDH, auth: Buffer): string {
  const salt = body.subarray(0, 16);
  const idLength = body[20] ?? 0;
  const senderKey = body.subarray(21, 21 + idLength);
  const ciphertext = body.subarray(21 + idLength);
  const shared = ecdh.computeSecret(senderKey);
  const keyInfo = Buffer.concat([Buffer.from("WebPush: info\0"), ecdh.getPublicKey(), senderKey]);
  const ikm = hmac(hmac(auth, shared), Buffer.concat([keyInfo, Buffer.from([1])]));
  const prk = hmac(salt, ikm);
  const cek = hmac(prk, Buffer.from("Content-Encoding: aes128gcm\0\x01")).subarray(0, 16);
  const nonce = hmac(prk, Buffer.from("Content-Encoding: nonce\0\x01")).subarray(0, 12);
  const decipher = crypto.createDecipheriv("aes-128-gcm", cek, nonce);
  decipher.setAuthTag(ciphertext.subarray(ciphertext.length - 16));
  const padded = Buffer.concat([
    decipher.update(ciphertext.subarray(0, ciphertext.length - 16)),
    decipher.final(),
  ]);
  // The last record ends with the delimiter 2, then any padding of zeros.
  let end = padded.length - 1;
  while (end >= 0 && padded[end] === 0) end--;
  if (padded[end] !== 2) throw new Error("no last-record delimiter");
  return padded.subarray(0, end).toString("utf8");
}
