import { mdTransitionAnimation } from "@ionic/core/components";
import type { UseIonRouterResult } from "@ionic/react";

/** Fetches a screen's code before it is shown; set by the route table. */
let preload: (path: string) => Promise<void> = async () => {};

export function setScreenLoader(loader: (path: string) => Promise<void>): void {
  preload = loader;
}

/** Every screen's address; the routes are declared in one place (App.tsx). */
export const paths = {
  loading: "/",
  login: "/giris",
  forgotPassword: "/sifremi-unuttum",
  resetPassword: "/sifre-sifirla",
  banned: "/yasakli",
  main: "/anasayfa",
  profile: "/profil",
  allQuiz: "/zetrun",
  testCoz: "/zetrun/test",
  quizResult: "/zetrun/sonuc",
  questionViewer: "/soru",
  konuAnlatimiSecimi: "/zetrun/konular",
  konuAnlatimi: "/zetrun/konu-anlatimi",
  konuVideolari: "/zetrun/konu-videolari",
  favorites: "/favoriler",
  denemeler: "/denemeler",
  denemeView: "/denemeler/deneme",
  quizPageDeneme: "/denemeler/test",
  resultsPage: "/denemeler/siralama",
  quizResultPageDeneme: "/denemeler/sonuc",
  denemeOlustur: "/deneme-olustur",
  lgsPuanimiHesapla: "/lgs-puanimi-hesapla",
  cekilisGir: "/cekilis-olustur",
  cekilisGoruntule: "/aktif-cekilisler",
  cekilisSonuclandir: "/aktif-cekilisler/katilimcilar",
  cekilisOgrenci: "/cekilisler",
  cekiliseKatil: "/cekilisler/katil",
  magaza: "/magaza",
  bookOrder: "/kitap-ekle",
  orders: "/siparisler",
  ozelDers: "/ozel-ders",
  tools: "/araclar",
  pomodoro: "/araclar/pomodoro",
  soruTakibi: "/araclar/soru-takibi",
  denemeTakibi: "/araclar/deneme-takibi",
  istatistikler: "/istatistikler",
  hataDefteri: "/araclar/hata-defteri",
  chat: "/minko",
  sosyal: "/sosyal",
  commentPage: "/gonderi",
  photoViewer: "/fotograf",
} as const;

/**
 * The page transition of the app's mode, handed to the router rather than fetched by it: fetched,
 * its chunk arrives a task later, so the transition would start a frame after the page is shown.
 */
const pageTransition = mdTransitionAnimation;

/** The arguments each screen was last opened with, by its address. */
const screenArgs = new Map<string, unknown>();

/** The arguments handed to the screen at `path` when it was opened; none when it was reached otherwise. */
export function screenArguments<T>(path: string): T | undefined {
  return screenArgs.get(path) as T | undefined;
}

/** The position of the current entry in the browser history, as the router records it. */
function historyIndex(): number {
  const state = window.history.state as { idx?: unknown } | null;
  return typeof state?.idx === "number" ? state.idx : 0;
}

/**
 * The navigation stack: open a screen on top, close it, or clear the stack and show one screen.
 * Clearing walks the browser history back to the app's first entry and replaces it, so the back
 * button cannot reach a screen of the cleared stack.
 */
class Navigation {
  private router: UseIonRouterResult | undefined;
  private rootIndex = 0;
  private banned = false;
  private clearing: Promise<void> = Promise.resolve();

  /** Called by the shell with the router, before any screen navigates. */
  attach(router: UseIonRouterResult): void {
    if (!this.router) this.rootIndex = historyIndex();
    this.router = router;
  }

  /** Fetches the code of the screen at `path` ahead of its opening, so it then shows at once. */
  prefetch(path: string): void {
    preload(path).catch((error: unknown) => console.debug("screen not fetched ahead", path, error));
  }

  /** Opens the screen at `path` on top, handing it `args`. */
  open(path: string, args?: unknown): void {
    if (this.banned) return;
    screenArgs.set(path, args);
    // After a clearing under way, so the screen lands on top of the new stack.
    void this.clearing
      .then(() => preload(path))
      .then(() => {
        if (!this.banned) this.router?.push(path, "forward", "push", undefined, pageTransition);
      });
  }

  /** Closes the screen on top and opens `path` in its place. */
  replace(path: string, args?: unknown): void {
    if (this.banned) return;
    screenArgs.set(path, args);
    void preload(path).then(() => {
      if (!this.banned) this.router?.push(path, "forward", "replace", undefined, pageTransition);
    });
  }

  close(): void {
    if (this.banned) return;
    if (this.router?.canGoBack()) this.router.goBack();
  }

  clearStackAndShow(path: string): void {
    if (this.banned) return;
    this.clearing = this.clearing.then(() => this.walkBackAndReplace(path));
  }

  /** The banned screen is final: once shown, nothing routes away from it. */
  showBanned(): void {
    if (this.banned) return;
    this.clearStackAndShow(paths.banned);
    this.banned = true;
  }

  get isBanned(): boolean {
    return this.banned;
  }

  private async walkBackAndReplace(path: string): Promise<void> {
    await preload(path);
    const steps = historyIndex() - this.rootIndex;
    if (steps > 0) {
      await new Promise<void>((resolve) => {
        window.addEventListener("popstate", () => resolve(), { once: true });
        window.history.go(-steps);
      });
    }
    this.router?.push(path, "root", "replace");
  }
}

export const navigation = new Navigation();
