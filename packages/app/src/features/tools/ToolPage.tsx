import { IonContent, IonPage } from "@ionic/react";
import { type ComponentType, createContext, type ReactNode, useContext } from "react";
import type { AdController } from "../../ads/ad_controller.ts";
import { BannerBox } from "../../ads/BannerBox.tsx";
import { BackHeader } from "../../components/BackHeader.tsx";
import { openingKey, useOpenedArguments } from "../../shell/opened_screen.ts";

/** The opening of a screen reached by its address rather than from the tools page. */
const reachedDirectly = {};

/** Inside `FreshEachOpening`, whose page element a tool's page reuses. */
const PageOfOpenings = createContext(false);

/**
 * The screen at `path`, built afresh for each opening, also on a page the stack kept. The page
 * element itself stays: the stack follows it through its transitions, and one made anew on the way
 * would stay invisible.
 */
export function FreshEachOpening({
  path,
  Screen,
}: {
  path: string;
  Screen: ComponentType<{ opening: object }>;
}) {
  const opening = useOpenedArguments<object>(path) ?? reachedDirectly;
  return (
    <IonPage>
      <PageOfOpenings.Provider value={true}>
        <Screen key={openingKey(opening)} opening={opening} />
      </PageOfOpenings.Provider>
    </IonPage>
  );
}

/** A tool's page: the back header, its content, and the controller's banner fixed at the bottom. */
export function ToolPage({
  title,
  controller,
  banner,
  bodyClassName = "tool-body",
  children,
}: {
  title: string;
  controller: AdController;
  banner: 50 | 100;
  bodyClassName?: string;
  children: ReactNode;
}) {
  const content = (
    <>
      <BackHeader title={title} />
      <IonContent>
        <div className={`${bodyClassName} tool-body-banner-${banner}`}>{children}</div>
        <div slot="fixed" className={`tool-banner tool-banner-${banner}`}>
          <BannerBox controller={controller} height={banner} />
        </div>
      </IonContent>
    </>
  );
  return useContext(PageOfOpenings) ? content : <IonPage>{content}</IonPage>;
}
