import { api } from "./api_client.ts";

/** The app's settings, kept with the server's configuration (GET /api/v1/config). */
export interface AppConfig {
  googleClientId: string;
  defaultProfilePhoto: string;
  legacyProfilePhoto: string;
  adProvider: "house" | "none";
  bannerAdUnitId: string;
  interstitialAdUnitId: string;
  rewardedAdUnitId: string;
  feedAdUnitId: string;
  chatAdUnitId: string;
  /** Whether the chat with Minko can answer (the server holds the model's settings and key). */
  tutorAvailable: boolean;
  rewardedAdSeconds: number;
  /** The mistake notebook's desired recall at each review, as the server schedules it. */
  notebookRetention: number;
  patreonUrl: string;
  appLinksUrl: string;
  instagramUrl: string;
  contactEmail: string;
  /** The mailbox that receives private lesson requests. */
  privateLessonEmail: string;
  /** Where question pictures and answer keys are; "" for this server's "/zetrunsorulari/". */
  contentRoot: string;
  /** YouTube's picture service and watch pages. */
  youtubeImageUrl: string;
  youtubeWatchUrl: string;
}

const fallback: AppConfig = {
  googleClientId: "",
  defaultProfilePhoto: "/assets/images/avatar.png",
  legacyProfilePhoto: "",
  adProvider: "none",
  bannerAdUnitId: "banner",
  interstitialAdUnitId: "interstitial",
  rewardedAdUnitId: "rewarded",
  feedAdUnitId: "feed",
  chatAdUnitId: "chat",
  tutorAvailable: false,
  rewardedAdSeconds: 5,
  notebookRetention: 0.9,
  patreonUrl: "",
  appLinksUrl: "",
  instagramUrl: "",
  contactEmail: "",
  privateLessonEmail: "",
  contentRoot: "",
  youtubeImageUrl: "https://img.youtube.com",
  youtubeWatchUrl: "https://www.youtube.com",
};

let current: AppConfig = fallback;
let pending: Promise<AppConfig> | undefined;

/** Fetches the settings once; a failed fetch is tried again by the next caller. */
export function loadAppConfig(): Promise<AppConfig> {
  pending ??= api<Partial<AppConfig>>("GET", "/config").then(
    (received) => {
      current = { ...fallback, ...received };
      return current;
    },
    (error: unknown) => {
      pending = undefined;
      throw error;
    },
  );
  return pending;
}

/** The settings as far as they are known (the built-in values until the first fetch succeeds). */
export function appConfig(): AppConfig {
  return current;
}
