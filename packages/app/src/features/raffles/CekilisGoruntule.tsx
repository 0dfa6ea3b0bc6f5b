/*
 * Lists the raffles for administrators from a CekilisGoruntuleController that follows the server's
 * list. A tap goes to open, which navigates to the participants with the raffle as argument; a
 * full swipe or a delete button goes to cekilisSil. A deletion hides its row at once through the
 * controller's set of ids, and whether the row stays away is then settled by the live list.
 */
import { IonContent, IonPage } from "@ionic/react";
import { observer } from "mobx-react-lite";
import { BackHeader } from "../../components/BackHeader.tsx";
import {
  IonItem,
  IonItemOption,
  IonItemOptions,
  IonItemSliding,
  IonLabel,
} from "../../components/ionic/index.ts";
import { useWhileShown } from "../../components/while_shown.ts";
import { useScreenController } from "../../shell/registry.ts";
import type { Raffle } from "../../state/models.ts";
import { CekilisGoruntuleController } from "./cekilis_goruntule_controller.ts";
import { RafflesOrNotice } from "./RafflesOrNotice.tsx";
import "./raffles.css";

/** The administrators' raffle list: a tap opens the participants, a swipe deletes. */
const CekilisGoruntule = observer(function CekilisGoruntule() {
  const controller = useScreenController(CekilisGoruntuleController, () => new CekilisGoruntuleController());
  // The controller's shown() starts the live subscription and left() ends it. While one is running
  // shown() starts no second, and after left() the last list is kept, so a page shown again has
  // rows before the next snapshot.
  useWhileShown(controller);
  return (
    <IonPage>
      <BackHeader title="Aktif Çekilişler" />
      <IonContent>
        <RafflesOrNotice raffles={controller.raffles} emptyText="Çekiliş bulunamadı ">
          {(raffles) => (
            // A list of its own: each row holds the sliding item and its delete button.
            <ul className="raffle-list">
              {raffles.map((raffle) => (
                <Row key={raffle.id} raffle={raffle} controller={controller} />
              ))}
            </ul>
          )}
        </RafflesOrNotice>
      </IonContent>
    </IonPage>
  );
});

export default CekilisGoruntule;

/**
 * Needs no observer of its own: the raffles are held by reference, so a change arrives as a new
 * array, which the observing page above renders again.
 */
function Row({ raffle, controller }: { raffle: Raffle; controller: CekilisGoruntuleController }) {
  // Shared by the swipe, the revealed option and the keyboard button, so it may run twice for one
  // id. The id goes into a Set, and a "not-found" answer is passed over without a message.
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
