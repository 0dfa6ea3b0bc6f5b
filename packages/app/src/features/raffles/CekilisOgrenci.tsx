/*
 * Shows pupils the live raffle list as cards and hands a tapped raffle to the controller's join.
 * That method rereads the raffles this device has entered, refuses one already among them, then
 * compares the raffle's dates with the device's current day; only after both checks does the
 * rewarded gate lead to the entry form. The cards look the same whether a raffle is open, ended or
 * already joined, since a refusal is told on the tap.
 */
import { IonContent, IonPage } from "@ionic/react";
import { observer } from "mobx-react-lite";
import { BackHeader } from "../../components/BackHeader.tsx";
import { MyHeader } from "../../components/MyHeader.tsx";
import { useWhileShown } from "../../components/while_shown.ts";
import { useScreenController } from "../../shell/registry.ts";
import type { Raffle } from "../../state/models.ts";
import { CekilisOgrenciController } from "./cekilis_ogrenci_controller.ts";
import { RafflesOrNotice } from "./RafflesOrNotice.tsx";
import "./raffles.css";

/** The pupils' raffle page: every raffle as a card; a tap joins it behind a rewarded ad. */
const CekilisOgrenci = observer(function CekilisOgrenci() {
  const controller = useScreenController(CekilisOgrenciController, () => new CekilisOgrenciController());
  // Besides following the list, the controller's shown() rereads the joined raffles from the
  // device, so an entry stored while the form covered this page is picked up on return.
  useWhileShown(controller);
  return (
    <IonPage>
      <BackHeader title="" />
      <IonContent>
        <MyHeader picture="/assets/images/ogretmen.png" title="Çekilişlerimizi Kaçırma!" />
        <RafflesOrNotice raffles={controller.raffles} emptyText="Çekiliş bulunamadı">
          {(raffles) => (
            <>
              <h2 className="raffle-heading">Aktif Çekilişlerimiz</h2>
              {raffles.map((raffle) => (
                <RaffleCard key={raffle.id} raffle={raffle} onTap={() => void controller.join(raffle)} />
              ))}
            </>
          )}
        </RafflesOrNotice>
      </IonContent>
    </IonPage>
  );
});

export default CekilisOgrenci;

/**
 * An empty fotografUrl is a normal case, since the creation form sends "" when no picture was
 * picked; the brand text then fills the picture's place.
 */
function RaffleCard({ raffle, onTap }: { raffle: Raffle; onTap: () => void }) {
  // Phrasing content only: the whole card is one button.
  return (
    <button type="button" className="raffle-card" onClick={onTap}>
      <span className="raffle-card-picture">
        {raffle.fotografUrl === "" ? (
          <span className="brand raffle-card-brand">Zetrun</span>
        ) : (
          <img src={raffle.fotografUrl} alt="Çekiliş fotoğrafı" />
        )}
      </span>
      <span className="raffle-card-texts">
        <span className="raffle-card-title">{raffle.cekilisBasligi}</span>
        <span className="raffle-card-description">{raffle.cekilisAciklamasi}</span>
      </span>
      <span className="raffle-card-footer">
        <span>
          {raffle.baslangicTarihi} - {raffle.bitisTarihi}
        </span>
        <span className="raffle-card-join">Çekilişe Katıl</span>
      </span>
    </button>
  );
}
