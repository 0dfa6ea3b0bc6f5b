import { IonButton, IonContent, IonModal, IonPage } from "@ionic/react";
import { observer } from "mobx-react-lite";
import { useState } from "react";
import { BannerBox } from "../../ads/BannerBox.tsx";
import { BackHeader } from "../../components/BackHeader.tsx";
import { IonDatetime } from "../../components/ionic/index.ts";
import { paths } from "../../shell/navigation.ts";
import { openingKey, useOpenedArguments } from "../../shell/opened_screen.ts";
import { useScreenController } from "../../shell/registry.ts";
import { convertToStringFormat, examDatePickerBounds, examLogCard, readIsoDay } from "../../state/models.ts";
import { DenemeTakibiController } from "./deneme_takibi_controller.ts";
import { LongPressCard } from "./LongPressCard.tsx";
import { ScoreTrendChart } from "./ScoreTrendChart.tsx";
import "./tools.css";

/** The opening of a screen reached by its address rather than from the tools page. */
const reachedDirectly = {};

/**
 * `DenemeTakibi`: mock exams sat elsewhere, scored in the calculator and kept in the user record.
 * Each opening starts afresh, also on a page the stack kept.
 */
export default function DenemeTakibi() {
  const opening = useOpenedArguments<object>(paths.denemeTakibi) ?? reachedDirectly;
  return <DenemeTakibiScreen key={openingKey(opening)} opening={opening} />;
}

const DenemeTakibiScreen = observer(function DenemeTakibiScreen({ opening }: { opening: object }) {
  const controller = useScreenController(DenemeTakibiController, () => new DenemeTakibiController(), opening);
  // The day shown in the open picker ("YYYY-MM-DD"); undefined while it is closed.
  const [picked, setPicked] = useState<string | undefined>(undefined);
  const bounds = examDatePickerBounds(new Date());
  const log = controller.log;
  return (
    <IonPage>
      <BackHeader title="Deneme Takibi" />
      <IonContent>
        <div className="tool-body tool-body-banner-100">
          <section className="tool-card">
            <h2 className="tool-card-title">Deneme Ekle</h2>
            <input
              className="tool-input tool-date"
              readOnly
              placeholder="Tarih Seç"
              aria-label="Tarih Seç"
              value={convertToStringFormat(controller.result.createdAt)}
              onClick={() => setPicked(bounds.max)}
              onKeyDown={(event) => {
                if (event.key === "Enter" || event.key === " ") setPicked(bounds.max);
              }}
            />
            <button type="button" className="tool-add" onClick={() => controller.add()}>
              EKLE
            </button>
          </section>
          <ScoreTrendChart results={log} />
          <ul className="log-list">
            {log.map((result, index) => {
              const card = examLogCard(result);
              return (
                <LongPressCard
                  // biome-ignore lint/suspicious/noArrayIndexKey: equal results are told apart by position only
                  key={`${index}-${result.createdAt.getTime()}-${result.point}`}
                  label={`${card.day} ${card.score}`}
                  onLongPress={() => controller.remove(index, result)}
                >
                  <span className="log-card-name">{card.day}</span>
                  <span className="log-card-value">{card.score}</span>
                </LongPressCard>
              );
            })}
          </ul>
        </div>
        <div slot="fixed" className="tool-banner tool-banner-100">
          <BannerBox controller={controller} height={100} />
        </div>
        <IonModal
          isOpen={picked !== undefined}
          onDidDismiss={() => setPicked(undefined)}
          className="tool-date-modal"
        >
          <IonDatetime
            presentation="date"
            min={bounds.min}
            max={bounds.max}
            locale="tr-TR"
            value={picked}
            onIonChange={(event) => {
              const value = event.detail.value;
              const text = Array.isArray(value) ? value[0] : value;
              if (typeof text === "string") setPicked(text.slice(0, 10));
            }}
          />
          <div className="tool-dialog-buttons">
            <IonButton fill="clear" onClick={() => setPicked(undefined)}>
              İptal
            </IonButton>
            <IonButton
              fill="clear"
              onClick={() => {
                const day = picked ? readIsoDay(picked) : undefined;
                if (day) controller.pickDate(day);
                setPicked(undefined);
              }}
            >
              Tamam
            </IonButton>
          </div>
        </IonModal>
      </IonContent>
    </IonPage>
  );
});
