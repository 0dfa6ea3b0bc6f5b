/*
 * Maps addresses to screens and answers two questions about an address: whether the app may start
 * there, and which chunk to fetch ahead. The table pairs a path with a page object, eager for the
 * loading screen and lazy for the others, whose `import()` runs only when called. Both lookups
 * compare whole strings against that table, so an address that matches no entry is unknown to
 * them. The not-found page stays outside the table and is exported as a route of its own, which
 * lets the lookups tell a real screen from a fallback.
 */
import LoadingPage from "./features/startup/LoadingPage.tsx";
import { eagerPage, type LazyPage, lazyPage } from "./shell/lazy_page.tsx";
import { paths } from "./shell/navigation.ts";

/** Every screen of the app by its address; each later screen has its own chunk. */
export const routes: { path: string; page: LazyPage }[] = [
  { path: paths.loading, page: eagerPage(LoadingPage) },
  { path: paths.login, page: lazyPage(() => import("./features/auth/LoginPage.tsx")) },
  { path: paths.forgotPassword, page: lazyPage(() => import("./features/auth/ForgotPasswordScreen.tsx")) },
  { path: paths.resetPassword, page: lazyPage(() => import("./features/auth/ResetPasswordPage.tsx")) },
  { path: paths.banned, page: lazyPage(() => import("./features/startup/BannedPage.tsx")) },
  { path: paths.main, page: lazyPage(() => import("./features/home/MainPage.tsx")) },
  { path: paths.profile, page: lazyPage(() => import("./features/profile/Profil.tsx")) },
  { path: paths.allQuiz, page: lazyPage(() => import("./features/practice/AllQuizPage.tsx")) },
  { path: paths.testCoz, page: lazyPage(() => import("./features/practice/TestCoz.tsx")) },
  { path: paths.quizResult, page: lazyPage(() => import("./features/practice/QuizResultPage.tsx")) },
  { path: paths.questionViewer, page: lazyPage(() => import("./question/QuestionViewer.tsx")) },
  {
    path: paths.konuAnlatimiSecimi,
    page: lazyPage(() => import("./features/practice/KonuAnlatimiSecimi.tsx")),
  },
  { path: paths.konuAnlatimi, page: lazyPage(() => import("./features/practice/KonuAnlatimi.tsx")) },
  { path: paths.konuVideolari, page: lazyPage(() => import("./features/practice/KonuVideolari.tsx")) },
  { path: paths.favorites, page: lazyPage(() => import("./features/practice/Favorites.tsx")) },
  { path: paths.denemeler, page: lazyPage(() => import("./features/exams/Denemeler.tsx")) },
  { path: paths.denemeView, page: lazyPage(() => import("./features/exams/DenemeView.tsx")) },
  { path: paths.quizPageDeneme, page: lazyPage(() => import("./features/exams/QuizPageDeneme.tsx")) },
  { path: paths.resultsPage, page: lazyPage(() => import("./features/exams/ResultsPage.tsx")) },
  {
    path: paths.quizResultPageDeneme,
    page: lazyPage(() => import("./features/exams/QuizResultPageDeneme.tsx")),
  },
  { path: paths.denemeOlustur, page: lazyPage(() => import("./features/exams/DenemeOlustur.tsx")) },
  {
    path: paths.lgsPuanimiHesapla,
    page: lazyPage(() => import("./features/exams/LgsPuanimiHesapla.tsx")),
  },
  { path: paths.cekilisGir, page: lazyPage(() => import("./features/raffles/CekilisGir.tsx")) },
  { path: paths.cekilisGoruntule, page: lazyPage(() => import("./features/raffles/CekilisGoruntule.tsx")) },
  {
    path: paths.cekilisSonuclandir,
    page: lazyPage(() => import("./features/raffles/CekilisSonuclandir.tsx")),
  },
  { path: paths.cekilisOgrenci, page: lazyPage(() => import("./features/raffles/CekilisOgrenci.tsx")) },
  { path: paths.cekiliseKatil, page: lazyPage(() => import("./features/raffles/CekiliseKatil.tsx")) },
  { path: paths.magaza, page: lazyPage(() => import("./features/shop/Magaza.tsx")) },
  { path: paths.bookOrder, page: lazyPage(() => import("./features/shop/BookOrderPage.tsx")) },
  { path: paths.orders, page: lazyPage(() => import("./features/shop/OrdersPage.tsx")) },
  { path: paths.ozelDers, page: lazyPage(() => import("./features/private_lessons/OzelDers.tsx")) },
  { path: paths.tools, page: lazyPage(() => import("./features/tools/ToolsPage.tsx")) },
  { path: paths.pomodoro, page: lazyPage(() => import("./features/tools/Pomodoro.tsx")) },
  { path: paths.soruTakibi, page: lazyPage(() => import("./features/tools/SoruTakibi.tsx")) },
  { path: paths.denemeTakibi, page: lazyPage(() => import("./features/tools/DenemeTakibi.tsx")) },
  { path: paths.istatistikler, page: lazyPage(() => import("./features/tools/Istatistikler.tsx")) },
  { path: paths.hataDefteri, page: lazyPage(() => import("./features/notebook/HataDefteri.tsx")) },
  { path: paths.chat, page: lazyPage(() => import("./features/tutor/ChatScreen.tsx")) },
  { path: paths.sosyal, page: lazyPage(() => import("./features/feed/Sosyal.tsx")) },
  { path: paths.commentPage, page: lazyPage(() => import("./features/feed/CommentPage.tsx")) },
  { path: paths.photoViewer, page: lazyPage(() => import("./features/feed/PhotoViewer.tsx")) },
];

/** Any other address: said so, with the way home. Kept last, after every screen. */
const notFound: LazyPage = lazyPage(() => import("./shell/NotFoundPage.tsx"));
/**
 * The "*" pattern matches whatever address it is tried on, so it is exported apart from `routes`.
 * Inside the table it would be one more entry for the lookups below, though no real pathname
 * equals "*".
 */
export const notFoundRoute = { path: "*", page: notFound };

/**
 * Addresses that had a screen once and have none now (today's review shows over the notebook's
 * list): bookmarked or reloaded, they start the app as a screen's address does.
 */
const formerScreenAddresses: readonly string[] = ["/araclar/hata-defteri/tekrar"];

/** Whether a start at `pathname` goes through the loading page: the address of a screen, or of a former one. */
export function isAppAddress(pathname: string): boolean {
  // The comparison is exact, so `pathname` must come without its query: "/x?id=5" equals no entry
  // even when "/x" is one. A former address such as "/araclar/hata-defteri/tekrar" fails the first
  // test if no route has it, and passes by the second. An address in neither list gives false.
  return routes.some((route) => route.path === pathname) || formerScreenAddresses.includes(pathname);
}

/** Fetches the chunk of the screen at `path` (the not-found screen's for an unknown one). */
export function preloadRoute(path: string): Promise<void> {
  // Unlike `isAppAddress`, this takes a full in-app path and drops the query itself: "/x?id=5&n=2"
  // splits into "/x" and "id=5&n=2", and the first part is looked up. A path without "?" is kept
  // whole. A "#" part is not cut off, so an address carrying one matches no plain route.
  const pathname = path.split("?")[0];
  // The first entry with this path wins. Without one, the `notFound` page is preloaded, as that is
  // what the "*" route would show. Former addresses are not consulted here, so they too fetch the
  // not-found chunk unless `routes` holds them. The promise is handed to the caller, who has to
  // deal with a failed fetch.
  return (routes.find((route) => route.path === pathname)?.page ?? notFound).preload();
}
