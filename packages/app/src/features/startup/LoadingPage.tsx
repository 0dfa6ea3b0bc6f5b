import { IonButton, IonContent, IonPage } from "@ionic/react";
import { observer } from "mobx-react-lite";
import { useEffect, useRef } from "react";
import { useLocation } from "react-router-dom";
import { LottieAnimation } from "../../components/LottieAnimation.tsx";
import { firstScreenShown } from "../../shell/first_screen.ts";
import { navigation, paths } from "../../shell/navigation.ts";
import { registry } from "../../shell/registry.ts";
import { settings } from "../../state/controllers_consts.ts";
import { AuthController } from "../auth/auth_controller.ts";
import "./LoadingPage.css";

/** Where a pupil goes once the hub has loaded: the only place that decides it. */
function destination(): string {
  const user = settings.currentUser;
  if (!user) return paths.login;
  return user.isBanned ? paths.banned : paths.main;
}

/**
 * The destination, readied to be shown: a ban is shown at once, and the login page gets its
 * controller (a login page already shown, routed to twice, keeps its form).
 */
function readiedDestination(): string {
  const path = destination();
  if (path === paths.banned) navigation.showBanned();
  else if (path === paths.login && !registry.isRegistered(AuthController)) registry.put(new AuthController());
  return path;
}

function route(): void {
  const path = readiedDestination();
  if (path !== paths.banned) navigation.clearStackAndShow(path);
}

/**
 * Where the shell opens when the hub has loaded before the shell is built: the loading page's
 * destination, which then shows without the loading page being built first (a phone's slow step).
 * None (the loading page shows) while the hub loads, after a failed load and for an address opened
 * past the loading page.
 */
export function openedOnLoad(): string | undefined {
  if (window.location.pathname !== paths.loading || !settings.isLoaded) return;
  // A device ban the load found is being shown already.
  if (navigation.isBanned) return paths.banned;
  return readiedDestination();
}

/**
 * Routes once per arrival on the loading page, right after the build that saw the hub loaded. Apart
 * from the page so that only this, which draws nothing, is built again at every address change.
 */
const LoadingRoute = observer(function LoadingRoute() {
  const location = useLocation();
  const routedFor = useRef<string | undefined>(undefined);
  const loaded = settings.isLoaded;
  const onThisPage = location.pathname === paths.loading;
  const arrival = location.key;

  // biome-ignore lint/correctness/useExhaustiveDependencies: the hub's loaded flag is read through its observer, and the effect must run again when it turns true
  useEffect(() => {
    if (!loaded || !onThisPage || routedFor.current === arrival) return;
    routedFor.current = arrival;
    route();
  }, [loaded, onThisPage, arrival]);
  return null;
});

/** The first screen: the brand and the loading animation until the hub has loaded, then routing. */
const LoadingPage = observer(function LoadingPage() {
  const loaded = settings.isLoaded;
  const failed = !loaded && settings.loadFailed;
  // The failed load is what this start shows first.
  useEffect(() => {
    if (failed) firstScreenShown();
  }, [failed]);
  return (
    <IonPage>
      <LoadingRoute />
      <IonContent>
        <div className="loading-page">
          <svg className="loading-brand" viewBox="0 0 300 90" role="img" aria-label="Zetrun">
            <text x="150" y="72" textAnchor="middle" fontSize="76">
              Zetrun
            </text>
          </svg>
          <svg className="loading-brand" viewBox="0 0 300 90" role="img" aria-label="LGS">
            <text x="150" y="72" textAnchor="middle" fontSize="76">
              LGS
            </text>
          </svg>
          <LottieAnimation path="/assets/lotties/loading.json" height={150} />
          {failed && (
            <div className="loading-failed">
              <p>Bağlantı kurulamadı. İnternet bağlantınızı kontrol edip tekrar deneyin.</p>
              <IonButton onClick={() => void settings.load()}>Tekrar Dene</IonButton>
            </div>
          )}
        </div>
      </IonContent>
    </IonPage>
  );
});

export default LoadingPage;
