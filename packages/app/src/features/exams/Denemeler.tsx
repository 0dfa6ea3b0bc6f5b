/*
 * Shows the live exam above the list of earlier ones, with the banner in the footer, all fed by
 * one controller. The page tells that controller when it comes into view and when it leaves, and
 * the parts below read its values as observers. For both the live exam and the list, undefined
 * means still loading, which is kept apart from having nothing to show. Taps go back to the
 * controller, which decides what opens.
 */
import { IonButton, IonContent, IonPage, useIonViewDidLeave, useIonViewWillEnter } from "@ionic/react";
import { chevronForward } from "ionicons/icons";
import { observer } from "mobx-react-lite";
import { useEffect } from "react";
import { BannerBox } from "../../ads/BannerBox.tsx";
import { BackHeader } from "../../components/BackHeader.tsx";
import { IonFooter, IonIcon, IonItem, IonLabel, IonList, IonSpinner } from "../../components/ionic/index.ts";
import { OutboxNotice } from "../../components/OutboxNotice.tsx";
import { useScreenController } from "../../shell/registry.ts";
import { convertToStringFormat } from "../../state/models.ts";
import { DenemelerController } from "./denemeler_controller.ts";
import type { ListedExam } from "./exams_client.ts";
import "./exams.css";

/** The exam list: the live exam, the latest exams and the banner strip. */
const Denemeler = observer(function Denemeler() {
  const controller = useScreenController(DenemelerController, () => new DenemelerController());
  // Covers the mount and a change of controller, while the Ionic event below covers a return to a
  // page that stayed mounted. One opening can trigger both, so shown has to bear being called
  // twice in a row.
  useEffect(() => controller.shown(), [controller]);
  useIonViewWillEnter(() => controller.shown());
  // Ionic keeps a page mounted under the one opened on top of it, so an unmount cleanup would not
  // run at that moment; this event does.
  useIonViewDidLeave(() => controller.left());
  return (
    <IonPage>
      <BackHeader title="Denemeler" />
      <IonContent>
        <OutboxNotice />
        <LiveCard controller={controller} />
        <h2 className="deneme-heading">Geçmiş Denemeler</h2>
        <LatestExams controller={controller} />
      </IonContent>
      <IonFooter className="deneme-banner">
        <BannerBox controller={controller} height={100} />
      </IonFooter>
    </IonPage>
  );
});

export default Denemeler;

const LiveCard = observer(function LiveCard({ controller }: { controller: DenemelerController }) {
  // Undefined is the loading state, drawn as a spinner; the red box appears only once the answer
  // is in and there is no live exam.
  if (controller.active === undefined)
    return <IonSpinner className="deneme-progress" aria-label="Yükleniyor" />;
  const live = controller.live;
  if (!live) {
    return (
      <div className="deneme-red-box">
        Şu anda aktif deneme bulunmamaktadır. Geçmiş denemeleri çözebilirsiniz.
      </div>
    );
  }
  const exam = live.exam;
  const solved = controller.hasSolved(exam);
  // Two facts choose the content. Before the start the countdown is shown whatever solved says;
  // after it, a pupil who has solved the exam gets the ranking button and the others get the join
  // button. The title and name are drawn only while it is unsolved, so a started and solved exam
  // leaves the ranking button alone.
  return (
    <div className="deneme-live-card">
      {!solved && (
        <>
          <h2 className="deneme-live-title">AKTİF DENEME</h2>
          <p>Şu anda aktif canlı bir deneme var, katılmak için hemen tıkla!</p>
          <p className="deneme-live-name">{exam.name}</p>
        </>
      )}
      {controller.liveStarted ? (
        solved ? (
          <IonButton expand="block" color="warning" onClick={() => controller.openRanking(exam.id)}>
            SIRALAMAYI GÖRÜNTÜLE
          </IonButton>
        ) : (
          <IonButton expand="block" color="warning" onClick={() => controller.joinLive(exam)}>
            KATIL
          </IonButton>
        )
      ) : (
        <Countdown controller={controller} />
      )}
    </div>
  );
});

const Countdown = observer(function Countdown({ controller }: { controller: DenemelerController }) {
  const left = controller.liveCountdown;
  // With no time left to show, the card simply has no timer.
  if (!left) return null;
  // The order here is the order on screen. Each label is also the column's React key and its
  // data-part value, so the labels must stay distinct.
  const columns: [string, number][] = [
    ["Gün", left.days],
    ["Saat", left.hours],
    ["Dakika", left.minutes],
    ["Saniye", left.seconds],
  ];
  return (
    <div className="deneme-countdown" role="timer">
      {columns.map(([label, value]) => (
        <div key={label} className="deneme-countdown-column" data-part={label}>
          <span className="deneme-countdown-value">{value}</span>
          <span className="deneme-countdown-label">{label}</span>
        </div>
      ))}
    </div>
  );
});

const LatestExams = observer(function LatestExams({ controller }: { controller: DenemelerController }) {
  const latest = controller.latest;
  // An empty array passes this check and gives an empty list, not an endless spinner.
  if (latest === undefined) return <IonSpinner className="deneme-progress" aria-label="Yükleniyor" />;
  return (
    <IonList>
      {latest.map((listed) => (
        <ExamCard key={listed.exam.id} controller={controller} listed={listed} />
      ))}
    </IonList>
  );
});

function ExamCard({ controller, listed }: { controller: DenemelerController; listed: ListedExam }) {
  const { exam, participants } = listed;
  const solved = controller.hasSolved(exam);
  // The whole card is one button, and solved changes only its text: openListed gets the exam in
  // both cases.
  return (
    <IonItem button detail={false} className="deneme-exam-card" onClick={() => controller.openListed(exam)}>
      <IonLabel>
        <h3>
          {exam.name} - {solved ? "ÇÖZÜLDÜ" : "ÇÖZÜLMEDİ"}
        </h3>
        <p>
          {convertToStringFormat(exam.createdAt)} Katılım: {participants}
        </p>
      </IonLabel>
      <IonIcon slot="end" icon={chevronForward} aria-hidden="true" />
    </IonItem>
  );
}
