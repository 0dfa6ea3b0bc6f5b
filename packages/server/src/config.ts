import fs from "node:fs";
import path from "node:path";
import { fileURLToPath } from "node:url";
import { demoMediaDir } from "@zetrun/demo-content";
import { tutorHistoryMaxTurns } from "@zetrun/domain";
import { z } from "zod";

export const repoRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), "../../..");

const env = z.object({
  PORT: z.coerce.number().int().min(0).max(65535).default(8080),
  HOST: z.string().default("0.0.0.0"),
  DATA_DIR: z.string().optional(),
  DATABASE_URL: z.string().optional(),
  SQLITE_SYNCHRONOUS: z.enum(["full", "normal", "extra"]).default("full"),
  MIN_FREE_DISK_MB: z.coerce.number().min(0).default(100),
  CONTENT_DIR: z.string().optional(),
  PUBLIC_URL: z.string().url().optional(),
  ZETRUN_ADMIN_EMAIL: z.string().optional(),
  ZETRUN_ADMIN_PASSWORD: z.string().optional(),
  ZETRUN_ADMIN_NAME: z.string().trim().min(1).max(100).default("Zetrun Yönetici"),
  API_KEY: z.string().optional(),
  TUTOR_PROVIDER: z.enum(["gemini", "openai"]).default("gemini"),
  TUTOR_URL: z.string().url().optional(),
  TUTOR_MODEL: z.string().optional(),
  TUTOR_DAILY_TURNS: z.coerce.number().int().min(0).default(50),
  TUTOR_HISTORY_TURNS: z.coerce.number().int().min(0).max(tutorHistoryMaxTurns).default(20),
  TUTOR_TIMEOUT_SECONDS: z.coerce.number().positive().max(600).default(30),
  SMTP_URL: z.string().optional(),
  MAIL_FROM: z.string().default("Zetrun: LGS <no-reply@zetrun.local>"),
  GOOGLE_CLIENT_ID: z.string().default(""),
  GOOGLE_ISSUERS: z.string().default("https://accounts.google.com,accounts.google.com"),
  GOOGLE_JWKS_URL: z.string().url().default("https://www.googleapis.com/oauth2/v3/certs"),
  RECENT_LOGIN_SECONDS: z.coerce.number().int().positive().default(300),
  RESET_TOKEN_MINUTES: z.coerce.number().int().positive().default(60),
  SIGN_IN_FAILURE_LIMIT: z.coerce.number().int().positive().default(5),
  SIGN_IN_FAILURE_WINDOW_SECONDS: z.coerce.number().int().positive().default(900),
  SESSION_IDLE_DAYS: z.coerce.number().positive().default(30),
  EXAM_GRACE_SECONDS: z.coerce.number().int().min(0).max(3600).default(180),
  TRUST_PROXY: z.string().optional(),
  RATE_LIMIT_PER_MINUTE: z.coerce.number().int().min(0).default(600),
  AUTH_RATE_LIMIT_PER_MINUTE: z.coerce.number().int().min(0).default(30),
  DEFAULT_PROFILE_PHOTO: z.string().optional(),
  LEGACY_PROFILE_PHOTO: z.string().optional(),
  AD_PROVIDER: z.enum(["house", "none"]).default("house"),
  CONTENT_URL: z.string().url().optional(),
  YOUTUBE_IMAGE_URL: z.string().url().default("https://img.youtube.com"),
  YOUTUBE_WATCH_URL: z.string().url().default("https://www.youtube.com"),
  BANNER_AD_UNIT_ID: z.string().default("banner"),
  INTERSTITIAL_AD_UNIT_ID: z.string().default("interstitial"),
  REWARDED_AD_UNIT_ID: z.string().default("rewarded"),
  FEED_AD_UNIT_ID: z.string().default("feed"),
  CHAT_AD_UNIT_ID: z.string().default("chat"),
  REWARDED_AD_SECONDS: z.coerce.number().int().min(1).max(60).default(5),
  NOTEBOOK_RETENTION: z.coerce.number().min(0.7).max(0.99).default(0.9),
  PATREON_URL: z.string().default(""),
  APP_LINKS_URL: z.string().optional(),
  INSTAGRAM_URL: z.string().default(""),
  CONTACT_EMAIL: z.string().optional(),
  PRIVATE_LESSON_EMAIL: z.string().optional(),
  APP_DIR: z.string().optional(),
  LOG_LEVEL: z.string().default("info"),
  HTTP_PROCESSES: z.coerce.number().int().min(1).max(256).default(1),
  HTTP_SEMI_SPACE_MB: z.coerce.number().int().min(0).max(1024).default(32),
  UPLOAD_PICTURE_MB: z.coerce.number().positive().default(15),
  UPLOAD_VIDEO_MB: z.coerce.number().positive().default(100),
  UPLOAD_QUOTA_MB: z.coerce.number().positive().default(1000),
  VAPID_PUBLIC_KEY: z.string().optional(),
  VAPID_PRIVATE_KEY: z.string().optional(),
  VAPID_SUBJECT: z.string().optional(),
  UPLOAD_PICTURE_SIDE: z.coerce.number().int().min(64).max(8192).default(2048),
  RAFFLE_TIME_ZONE: z
    .string()
    .default("Europe/Istanbul")
    .refine((zone) => {
      try {
        new Intl.DateTimeFormat("en", { timeZone: zone });
        return true;
      } catch {
        return false;
      }
    }, "is not a known time zone"),
});

export type Config = ReturnType<typeof loadConfig>;

/**
 * A path given by the person starting a command, taken from where it was typed: `npm run` moves
 * into the workspace's folder but tells the original one in INIT_CWD.
 */
export function fromInvocation(given: string): string {
  return path.resolve(process.env.INIT_CWD ?? process.cwd(), given);
}

/** Reads the environment once; every setting has an embedded default except the optional services. */
export function loadConfig(source: NodeJS.ProcessEnv = process.env) {
  const parsed = env.safeParse(source);
  if (!parsed.success) {
    const problems = parsed.error.issues.map((i) => `${i.path.join(".")}: ${i.message}`).join("; ");
    throw new Error(`Invalid configuration: ${problems}`);
  }
  const e = parsed.data;
  const dataDir = e.DATA_DIR ? fromInvocation(e.DATA_DIR) : path.join(repoRoot, "data");
  const contentDir = e.CONTENT_DIR ? fromInvocation(e.CONTENT_DIR) : path.join(dataDir, "content");
  const publicUrl = (e.PUBLIC_URL ?? `http://localhost:${e.PORT}`).replace(/\/+$/, "");
  const tutor = tutorConfig(e);
  return {
    port: e.PORT,
    host: e.HOST,
    dataDir,
    databaseUrl: e.DATABASE_URL,
    /** Server processes sharing the port; with SQLite the first writes every process's results. */
    httpProcesses: e.HTTP_PROCESSES,
    /** Each HTTP process's young generation (V8's semi-space, MB) under a supervisor; 0 keeps V8's own. */
    httpSemiSpaceMb: e.HTTP_SEMI_SPACE_MB,
    /** `full`: a result answered 201 survives a power cut; `normal` survives only a killed process. */
    sqliteSynchronous: e.SQLITE_SYNCHRONOUS,
    /** Below this much free space in DATA_DIR, /healthz reports the disk as full. */
    minFreeDiskBytes: Math.round(e.MIN_FREE_DISK_MB * 1024 * 1024),
    /** Question pictures and answer keys; the generated demo content unless set. */
    contentDir,
    usesDemoContent: !e.CONTENT_DIR,
    /**
     * The demo's promotional pictures (/demo-media/): beside the content folder, where the content
     * command draws them; with a school's own content and none there, drawn into DATA_DIR instead.
     */
    demoMediaDir:
      !e.CONTENT_DIR || fs.existsSync(demoMediaDir(contentDir))
        ? demoMediaDir(contentDir)
        : path.join(dataDir, "demo-media"),
    publicUrl,
    admin:
      e.ZETRUN_ADMIN_EMAIL && e.ZETRUN_ADMIN_PASSWORD
        ? { email: e.ZETRUN_ADMIN_EMAIL, password: e.ZETRUN_ADMIN_PASSWORD, name: e.ZETRUN_ADMIN_NAME }
        : undefined,
    tutor,
    mail: { smtpUrl: e.SMTP_URL, from: e.MAIL_FROM, outboxDir: path.join(dataDir, "outbox") },
    google: {
      clientId: e.GOOGLE_CLIENT_ID,
      issuers: e.GOOGLE_ISSUERS.split(",").map((s) => s.trim()),
      jwksUrl: e.GOOGLE_JWKS_URL,
    },
    auth: {
      recentLoginSeconds: e.RECENT_LOGIN_SECONDS,
      resetTokenMinutes: e.RESET_TOKEN_MINUTES,
      signInFailureLimit: e.SIGN_IN_FAILURE_LIMIT,
      signInFailureWindowSeconds: e.SIGN_IN_FAILURE_WINDOW_SECONDS,
      sessionIdleSeconds: Math.round(e.SESSION_IDLE_DAYS * 86_400),
    },
    exams: { graceSeconds: e.EXAM_GRACE_SECONDS },
    /** Fastify's `trustProxy`: unset trusts no proxy, so a client cannot choose the address it is limited by. */
    trustProxy: trustProxySetting(e.TRUST_PROXY),
    rateLimits: { perMinute: e.RATE_LIMIT_PER_MINUTE, authPerMinute: e.AUTH_RATE_LIMIT_PER_MINUTE },
    appDir: e.APP_DIR ? fromInvocation(e.APP_DIR) : path.join(repoRoot, "packages/app/dist"),
    logLevel: e.LOG_LEVEL,
    push: {
      /** Unset, a pair is made once and kept in DATA_DIR/vapid-keys.json. */
      vapid: { publicKey: e.VAPID_PUBLIC_KEY, privateKey: e.VAPID_PRIVATE_KEY },
      /** How push services reach whoever runs the server. */
      subject:
        e.VAPID_SUBJECT ?? `mailto:${e.CONTACT_EMAIL ?? e.ZETRUN_ADMIN_EMAIL ?? "no-reply@zetrun.local"}`,
    },
    uploads: {
      dir: path.join(dataDir, "uploads"),
      pictureBytes: Math.round(e.UPLOAD_PICTURE_MB * 1024 * 1024),
      videoBytes: Math.round(e.UPLOAD_VIDEO_MB * 1024 * 1024),
      quotaBytes: Math.round(e.UPLOAD_QUOTA_MB * 1024 * 1024),
      maxSide: e.UPLOAD_PICTURE_SIDE,
      /** A 50-megapixel phone picture decodes to 200 MB; larger ones are refused unread. */
      maxPixels: 60_000_000,
    },
    /** Raffle dates are days in this time zone: entries are taken from the start day to the end day. */
    raffleTimeZone: e.RAFFLE_TIME_ZONE,
    /** The mistake notebook's desired recall at each review (FSRS's request retention). */
    notebookRetention: e.NOTEBOOK_RETENTION,
    /** What the app reads at GET /api/v1/config: the app's settings live with the server's. */
    app: {
      googleClientId: e.GOOGLE_CLIENT_ID,
      defaultProfilePhoto: e.DEFAULT_PROFILE_PHOTO ?? `${publicUrl}/assets/images/avatar.png`,
      legacyProfilePhoto: e.LEGACY_PROFILE_PHOTO ?? `${publicUrl}/assets/images/avatar-legacy.png`,
      adProvider: e.AD_PROVIDER,
      /** "" lets the app read the content from the server it came from. */
      contentRoot: e.CONTENT_URL ? `${e.CONTENT_URL.replace(/\/+$/, "")}/` : "",
      youtubeImageUrl: e.YOUTUBE_IMAGE_URL.replace(/\/+$/, ""),
      youtubeWatchUrl: e.YOUTUBE_WATCH_URL.replace(/\/+$/, ""),
      bannerAdUnitId: e.BANNER_AD_UNIT_ID,
      interstitialAdUnitId: e.INTERSTITIAL_AD_UNIT_ID,
      rewardedAdUnitId: e.REWARDED_AD_UNIT_ID,
      feedAdUnitId: e.FEED_AD_UNIT_ID,
      chatAdUnitId: e.CHAT_AD_UNIT_ID,
      /** Whether the chat with Minko can answer; nothing else of the tutor reaches the app. */
      tutorAvailable: tutor.model !== undefined,
      rewardedAdSeconds: e.REWARDED_AD_SECONDS,
      /** The device schedules offline reviews as the server does. */
      notebookRetention: e.NOTEBOOK_RETENTION,
      /** The profile page's links; "" leaves a tile without an address. */
      patreonUrl: e.PATREON_URL,
      appLinksUrl: e.APP_LINKS_URL ?? publicUrl,
      instagramUrl: e.INSTAGRAM_URL,
      contactEmail: e.CONTACT_EMAIL ?? e.ZETRUN_ADMIN_EMAIL ?? "",
      /** The mailbox that receives private lesson requests. */
      privateLessonEmail: e.PRIVATE_LESSON_EMAIL ?? e.CONTACT_EMAIL ?? e.ZETRUN_ADMIN_EMAIL ?? "",
    },
  };
}

/** Google's Gemini API, and the model used when TUTOR_MODEL does not name one. */
/** "true" trusts every proxy, a number that many hops, anything else a list of addresses or subnets. */
function trustProxySetting(
  value: string | undefined,
): boolean | string[] | ((address: string, hop: number) => boolean) {
  const given = value?.trim() ?? "";
  if (given === "" || given === "false") return false;
  if (given === "true") return true;
  if (/^\d+$/.test(given)) {
    const hops = Number(given);
    return (_address, hop) => hop < hops;
  }
  return given
    .split(",")
    .map((part) => part.trim())
    .filter(Boolean);
}

export const geminiDefaults = { url: "https://generativelanguage.googleapis.com", model: "gemini-3.5-flash" };

/**
 * The tutor's model service. Gemini needs a key; an OpenAI-compatible endpoint (a school's own
 * machine) needs its address and model, and a key only if it asks for one. Without what its provider
 * needs the tutor is off, which is the embedded default.
 */
function tutorConfig(e: z.infer<typeof env>) {
  const key = e.API_KEY?.trim() ?? "";
  const limits = {
    dailyTurns: e.TUTOR_DAILY_TURNS,
    historyTurns: e.TUTOR_HISTORY_TURNS,
    timeoutMs: Math.round(e.TUTOR_TIMEOUT_SECONDS * 1000),
  };
  if (e.TUTOR_PROVIDER === "gemini") {
    const model =
      key === ""
        ? undefined
        : {
            provider: "gemini" as const,
            url: (e.TUTOR_URL ?? geminiDefaults.url).replace(/\/+$/, ""),
            model: e.TUTOR_MODEL?.trim() || geminiDefaults.model,
            apiKey: key,
          };
    return { model, ...limits };
  }
  if (!e.TUTOR_URL || !e.TUTOR_MODEL?.trim()) {
    throw new Error("Invalid configuration: TUTOR_PROVIDER=openai needs TUTOR_URL and TUTOR_MODEL");
  }
  return {
    model: {
      provider: "openai" as const,
      url: e.TUTOR_URL.replace(/\/+$/, ""),
      model: e.TUTOR_MODEL.trim(),
      apiKey: key,
    },
    ...limits,
  };
}

export type TutorConfig = ReturnType<typeof tutorConfig>;
export type TutorModelConfig = NonNullable<TutorConfig["model"]>;
