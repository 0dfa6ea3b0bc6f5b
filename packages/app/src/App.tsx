import { IonApp, IonRouterOutlet, useIonRouter } from "@ionic/react";
import { IonReactRouter } from "@ionic/react-router";
import { Suspense } from "react";
import { Route } from "react-router-dom";
import { AdLayer } from "./ads/AdLayer.tsx";
import { SnackbarHost } from "./components/SnackbarHost.tsx";
import { notFoundRoute, routes } from "./routes.ts";
import { LazyScreen } from "./shell/lazy_page.tsx";
import { navigation } from "./shell/navigation.ts";

/** Hands the router to the navigation stack, so controllers can navigate. */
function NavigationBinder() {
  navigation.attach(useIonRouter());
  return null;
}

/** The router's table, built once: the router compares its elements at every address change. */
const routeElements = [...routes, notFoundRoute].map(({ path, page }) => (
  <Route key={path} path={path} element={<LazyScreen page={page} />} />
));

/** The application shell: every route in one place, the snack bars and the full-screen ad layer. */
export function MyApp() {
  return (
    <IonApp>
      <IonReactRouter>
        <NavigationBinder />
        <Suspense fallback={null}>
          <IonRouterOutlet>{routeElements}</IonRouterOutlet>
        </Suspense>
      </IonReactRouter>
      <SnackbarHost />
      <AdLayer />
    </IonApp>
  );
}
