/*
 * Shows the current user's results as one card per lesson, followed by the priority topics. The
 * cards are worked out anew on each render from the shared settings, and the same array feeds both
 * the screen and the shared picture, so the two agree.
 */
import { IonContent, IonPage } from "@ionic/react";
import { observer } from "mobx-react-lite";
import { BackHeader } from "../../components/BackHeader.tsx";
import { sharePicture } from "../../platform/share_picture.ts";
import { showSnackbar } from "../../shell/snackbar.ts";
import { settings } from "../../state/controllers_consts.ts";
import { statisticsCards } from "../../state/models.ts";
import { OncelikliKonular } from "../notebook/OncelikliKonular.tsx";
import { StatisticsCardView } from "./StatisticsCardView.tsx";
import { statisticsPicture } from "./statistics_picture.ts";
import "./tools.css";

/** `Istatistikler`: a card with three bars per lesson, from the user record's statistics; writes nothing. */
const Istatistikler = observer(function Istatistikler() {
  // With nobody signed in, an empty map stands in for the statistics, and the lesson catalogue is
  // still passed.
  const cards = statisticsCards(settings.currentUser?.lessonStatistics ?? new Map(), settings.lessons);
  // Every card's button shares the one picture of all the cards.
  const share = () => {
    // The picture is drawn only on a tap. A failure in drawing or in sharing ends in the same
    // `catch`.
    statisticsPicture(cards)
      .then((picture) => sharePicture(picture, "Ders.jpg", "İstatistiğim"))
      .catch((error: unknown) => {
        // Web Share rejects with `AbortError` when the share sheet is dismissed; that is the
        // pupil's choice, so no error is shown.
        if ((error as { name?: string }).name === "AbortError") return;
        console.debug("statistics not shared", error);
        showSnackbar("HATA", "Paylaşılamadı.");
      });
  };
  return (
    <IonPage>
      <BackHeader title="İstatistikler" />
      <IonContent>
        <div className="stat-list">
          {cards.map((stats) => (
            <StatisticsCardView key={stats.lessonId} stats={stats} onShare={share} />
          ))}
        </div>
        <OncelikliKonular />
      </IonContent>
    </IonPage>
  );
});

export default Istatistikler;
