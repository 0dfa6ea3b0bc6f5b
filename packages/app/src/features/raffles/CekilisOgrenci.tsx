import { IonContent, IonPage, useIonViewDidLeave, useIonViewWillEnter } from "@ionic/react";
import { observer } from "mobx-react-lite";
import { useEffect } from "react";
import { BackHeader } from "../../components/BackHeader.tsx";
import { IonSpinner } from "../../components/ionic/index.ts";
import { MyHeader } from "../../components/MyHeader.tsx";
import { useScreenController } from "../../shell/registry.ts";
import type { Raffle } from "../../state/models.ts";
import { CekilisOgrenciController } from "./cekilis_controllers.ts";
import "./raffles.css";

/** The pupils' raffle page: every raffle as a card; a tap joins it behind a rewarded ad. */
const CekilisOgrenci = observer(function CekilisOgrenci() {
  const controller = useScreenController(CekilisOgrenciController, () => new CekilisOgrenciController());
  useEffect(() => controller.shown(), [controller]);
  useIonViewWillEnter(() => controller.shown());
  useIonViewDidLeave(() => controller.left());
  const raffles = controller.raffles;
  return (
    <IonPage>
      <BackHeader title="" />
      <IonContent>
        <MyHeader picture="/assets/images/ogretmen.png" title="Çekilişlerimizi Kaçırma!" />
        {raffles === undefined ? (
          <IonSpinner className="raffle-progress" aria-label="Yükleniyor" />
        ) : raffles.length === 0 ? (
          <div className="raffle-empty">Çekiliş bulunamadı</div>
        ) : (
          <>
            <h2 className="raffle-heading">Aktif Çekilişlerimiz</h2>
            {raffles.map((raffle) => (
              <RaffleCard key={raffle.id} raffle={raffle} onTap={() => void controller.join(raffle)} />
            ))}
          </>
        )}
      </IonContent>
    </IonPage>
  );
});

export default CekilisOgrenci;

function RaffleCard({ raffle, onTap }: { raffle: Raffle; onTap: () => void }) {
  return (
    <button
      type="button"
      className="raffle-card"
      onClick={onTap}
      aria-label={raffle.cekilisBasligi || "Çekiliş"}
    >
      <div className="raffle-card-picture">
        {raffle.fotografUrl === "" ? (
          <span className="brand raffle-card-brand">Zetrun</span>
        ) : (
          <img src={raffle.fotografUrl} alt={raffle.cekilisBasligi} />
        )}
      </div>
      <div className="raffle-card-texts">
        <p className="raffle-card-title">{raffle.cekilisBasligi}</p>
        <p className="raffle-card-description">{raffle.cekilisAciklamasi}</p>
      </div>
      <div className="raffle-card-footer">
        <span>
          {raffle.baslangicTarihi} - {raffle.bitisTarihi}
        </span>
        <span className="raffle-card-join">Çekilişe Katıl</span>
      </div>
    </button>
  );
}
