import LoadingPage from "./screens/loading/LoadingPage.tsx";
import { eagerPage, type LazyPage, lazyPage } from "./utils/lazy_page.tsx";
import { paths } from "./utils/navigation.ts";

/** Every screen of the app by its address; each later screen has its own chunk. */
export const routes: { path: string; page: LazyPage }[] = [
  { path: paths.loading, page: eagerPage(LoadingPage) },
  { path: paths.login, page: lazyPage(() => import("./screens/auth/LoginPage.tsx")) },
  { path: paths.forgotPassword, page: lazyPage(() => import("./screens/auth/ForgotPasswordScreen.tsx")) },
  { path: paths.resetPassword, page: lazyPage(() => import("./screens/auth/ResetPasswordPage.tsx")) },
  { path: paths.banned, page: lazyPage(() => import("./screens/banned/BannedPage.tsx")) },
  { path: paths.main, page: lazyPage(() => import("./screens/main_screen/MainPage.tsx")) },
  { path: paths.profile, page: lazyPage(() => import("./screens/profil/Profil.tsx")) },
  { path: paths.allQuiz, page: lazyPage(() => import("./screens/zetrun/AllQuizPage.tsx")) },
  { path: paths.testCoz, page: lazyPage(() => import("./screens/tests_page/TestCoz.tsx")) },
  { path: paths.quizResult, page: lazyPage(() => import("./screens/tests_page/QuizResultPage.tsx")) },
  { path: paths.questionViewer, page: lazyPage(() => import("./screens/tests_page/QuestionViewer.tsx")) },
  { path: paths.konuAnlatimiSecimi, page: lazyPage(() => import("./screens/zetrun/KonuAnlatimiSecimi.tsx")) },
  { path: paths.konuAnlatimi, page: lazyPage(() => import("./screens/zetrun/KonuAnlatimi.tsx")) },
  { path: paths.konuVideolari, page: lazyPage(() => import("./screens/zetrun/KonuVideolari.tsx")) },
  { path: paths.favorites, page: lazyPage(() => import("./screens/sub_screens/Favorites.tsx")) },
  { path: paths.denemeler, page: lazyPage(() => import("./screens/deneme_screens/Denemeler.tsx")) },
  { path: paths.denemeView, page: lazyPage(() => import("./screens/deneme_screens/DenemeView.tsx")) },
  { path: paths.quizPageDeneme, page: lazyPage(() => import("./screens/deneme_screens/QuizPageDeneme.tsx")) },
  { path: paths.resultsPage, page: lazyPage(() => import("./screens/deneme_screens/ResultsPage.tsx")) },
  {
    path: paths.quizResultPageDeneme,
    page: lazyPage(() => import("./screens/deneme_screens/QuizResultPageDeneme.tsx")),
  },
  { path: paths.denemeOlustur, page: lazyPage(() => import("./screens/deneme_olustur/DenemeOlustur.tsx")) },
  {
    path: paths.lgsPuanimiHesapla,
    page: lazyPage(() => import("./screens/sub_screens/LgsPuanimiHesapla.tsx")),
  },
];

/** Fetches the chunk of the screen at `path` (nothing for an unknown one). */
export function preloadRoute(path: string): Promise<void> {
  const pathname = path.split("?")[0];
  return routes.find((route) => route.path === pathname)?.page.preload() ?? Promise.resolve();
}
