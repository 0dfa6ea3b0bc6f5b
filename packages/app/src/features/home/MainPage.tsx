import { IonButton, IonContent, IonPage, useIonViewDidEnter, useIonViewWillLeave } from "@ionic/react";
import { person } from "ionicons/icons";
import { useDeferredValue, useEffect, useState } from "react";
import { IonButtons, IonHeader, IonIcon, IonTitle, IonToolbar } from "../../components/ionic/index.ts";
import { OutboxNotice } from "../../components/OutboxNotice.tsx";
import { navigation, paths } from "../../shell/navigation.ts";
import { registry } from "../../shell/registry.ts";
import { settings } from "../../state/controllers_consts.ts";
import { goalFraction, goalText } from "../../state/models.ts";
import { type CardProps, MainCard, MiniCard } from "./MainCard.tsx";
import { Minko } from "./Minko.tsx";
import { MinkoProgressBar } from "./MinkoProgressBar.tsx";
import { MainPageController } from "./main_page_controller.ts";
import { Slider } from "./Slider.tsx";
import "./MainPage.css";

/** The large cards, two to a row, and each screen a tap opens. */
const mainCardRows: [CardProps, CardProps][] = [
  [
    {
      title: "Mağaza",
      picture: "/assets/images/book.png",
      action: () => navigation.open(paths.magaza, { points: settings.currentUser?.points ?? 0 }),
    },
    { title: "Zetrun", picture: "/assets/images/soru.png", action: () => navigation.open(paths.allQuiz) },
  ],
  [
    { title: "Sosyal", picture: "/assets/images/social.png", action: () => navigation.open(paths.sosyal) },
    {
      title: "Çekilişler",
      picture: "/assets/images/surprise.png",
      action: () => navigation.open(paths.cekilisOgrenci),
    },
  ],
];

/** The four small cards of "Diğer Özellikler", in one row. */
const miniCards: CardProps[] = [
  { title: "Araçlar", picture: "/assets/images/tools.png", action: () => navigation.open(paths.tools) },
  {
    title: "İstatistik",
    picture: "/assets/images/istatistik.png",
    action: () => navigation.open(paths.istatistikler),
  },
  { title: "Deneme", picture: "/assets/images/test.png", action: () => navigation.open(paths.denemeler) },
  {
    title: "Özel Ders",
    picture: "/assets/images/ozelders.png",
    action: () => navigation.open(paths.ozelDers),
  },
];

/** The home page: slider, daily goal, the feature cards. The goal panel shows the values of this build. */
export default function MainPage() {
  const controller = registry.find(MainPageController);
  const [onTop, setOnTop] = useState(true);
  useIonViewDidEnter(() => setOnTop(true));
  useIonViewWillLeave(() => setOnTop(false));
  // An administrator's device is told of new posts; the code for it loads only for administrators.
  useEffect(() => {
    if (settings.isAdmin) void import("../feed/admin_push.ts").then((push) => push.registerAdminDevice());
  }, []);

  // The router builds an entering page in one blocking pass: that pass builds the header and the
  // slider (the largest picture), and what lies below follows in a background pass that yields to
  // the browser between its parts; nothing already shown moves.
  const contentBuilt = useDeferredValue(true, false);
  const solved = settings.todayQuestionCount;
  const goal = settings.currentUser?.dailyQuestionGoal ?? 0;

  return (
    <IonPage>
      <IonHeader>
        <IonToolbar>
          <IonTitle className="brand main-title">Zetrun</IonTitle>
          <IonButtons slot="end">
            <IonButton aria-label="Profil" onClick={() => navigation.open(paths.profile)}>
              <IonIcon slot="icon-only" icon={person} />
            </IonButton>
          </IonButtons>
        </IonToolbar>
      </IonHeader>
      <IonContent>
        <OutboxNotice />
        <Slider controller={controller} active={onTop} />
        {contentBuilt && (
          <>
            <MinkoProgressBar
              controller={controller}
              fraction={goalFraction(solved, goal)}
              text={goalText(solved, goal)}
            />
            {mainCardRows.map((row) => (
              <div className="card-row" key={row[0].title}>
                {row.map((card) => (
                  <MainCard key={card.title} {...card} />
                ))}
              </div>
            ))}
            <Minko action={() => navigation.open(paths.chat, {})} />
            <h2 className="other-features">Diğer Özellikler</h2>
            <div className="mini-card-row">
              {miniCards.map((card) => (
                <MiniCard key={card.title} {...card} />
              ))}
            </div>
          </>
        )}
      </IonContent>
    </IonPage>
  );
}
