import { IonContent, IonPage, useIonViewDidLeave, useIonViewWillEnter } from "@ionic/react";
import { observer } from "mobx-react-lite";
import { useEffect } from "react";
import { BackHeader } from "../../components/BackHeader.tsx";
import {
  IonItem,
  IonItemOption,
  IonItemOptions,
  IonItemSliding,
  IonLabel,
  IonSpinner,
} from "../../components/ionic/index.ts";
import { useScreenController } from "../../shell/registry.ts";
import type { Raffle } from "../../state/models.ts";
import { CekilisGoruntuleController } from "./cekilis_goruntule_controller.ts";
import "./raffles.css";

/** The administrators' raffle list: a tap opens the participants, a swipe deletes. */
const CekilisGoruntule = observer(function CekilisGoruntule() {
  const controller = useScreenController(CekilisGoruntuleController, () => new CekilisGoruntuleController());
  useEffect(() => controller.shown(), [controller]);
  useIonViewWillEnter(() => controller.shown());
  useIonViewDidLeave(() => controller.left());
  const raffles = controller.raffles;
  return (
    <IonPage>
      <BackHeader title="Aktif Çekilişler" />
      <IonContent>
        {raffles === undefined ? (
          <IonSpinner className="raffle-progress" aria-label="Yükleniyor" />
        ) : raffles.length === 0 ? (
          <div className="raffle-empty">Çekiliş bulunamadı </div>
        ) : (
          // A list of its own: each row holds the sliding item and its delete button.
          <ul className="raffle-list">
            {raffles.map((raffle) => (
              <Row key={raffle.id} raffle={raffle} controller={controller} />
            ))}
          </ul>
        )}
      </IonContent>
    </IonPage>
  );
});

export default CekilisGoruntule;

function Row({ raffle, controller }: { raffle: Raffle; controller: CekilisGoruntuleController }) {
  const remove = () => void controller.cekilisSil(raffle.id);
  const band = (side: "start" | "end") => (
    <IonItemOptions side={side} onIonSwipe={remove}>
      <IonItemOption expandable className="raffle-delete-option" onClick={remove}>
        Sil
      </IonItemOption>
    </IonItemOptions>
  );
  return (
    <li className="raffle-row">
      <IonItemSliding>
        {band("start")}
        <IonItem button detail={false} onClick={() => controller.open(raffle)}>
          <IonLabel>
            <h2>{raffle.cekilisBasligi}</h2>
            <div className="raffle-row-dates">
              <span>{raffle.baslangicTarihi}</span>
              <span>{raffle.bitisTarihi}</span>
            </div>
          </IonLabel>
          <span slot="end" className="raffle-details">
            Detaylar
          </span>
        </IonItem>
        {band("end")}
      </IonItemSliding>
      {/* The swipe's action for the keyboard and screen readers; it shows when it has the focus. */}
      <button
        type="button"
        className="raffle-row-delete"
        aria-label={`Sil: ${raffle.cekilisBasligi || "çekiliş"}`}
        onClick={remove}
      >
        Sil
      </button>
    </li>
  );
}
