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
];

/** Fetches the chunk of the screen at `path` (nothing for an unknown one). */
export function preloadRoute(path: string): Promise<void> {
  const pathname = path.split("?")[0];
  return routes.find((route) => route.path === pathname)?.page.preload() ?? Promise.resolve();
}
