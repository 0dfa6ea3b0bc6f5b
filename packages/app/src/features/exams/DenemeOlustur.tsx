import { IonButton, IonContent, IonModal, IonPage } from "@ionic/react";
import { observer } from "mobx-react-lite";
import { useState } from "react";
import { BackHeader } from "../../components/BackHeader.tsx";
import { CustomFormField } from "../../components/CustomFormField.tsx";
import { IonDatetime, IonSelect, IonSelectOption, useIonToast } from "../../components/ionic/index.ts";
import { useScreenController } from "../../shell/registry.ts";
import { type ActiveChoice, DenemeOlusturController, shortDate } from "./deneme_olustur_controller.ts";
import "./exams.css";

const twoDigits = (n: number) => String(n).padStart(2, "0");
/** The picker's day text of a local date. */
const dayText = (date: Date) =>
  `${date.getFullYear()}-${twoDigits(date.getMonth() + 1)}-${twoDigits(date.getDate())}`;

/** Exam creation for administrators: one new document in `denemeler`. */
const DenemeOlustur = observer(function DenemeOlustur() {
  const [present, dismiss] = useIonToast();
  // The hook shows one toast at a time: the earlier one goes first.
  const toast = (message: string, color?: string) =>
    void dismiss().then(() => present({ message, color, duration: 3000, position: "bottom" }));
  const controller = useScreenController(
    DenemeOlusturController,
    () =>
      new DenemeOlusturController({
        error: (message) => toast(message, "danger"),
        success: (message) => toast(message),
      }),
  );
  /** The day shown in the open picker ("2025-03-05"); undefined while the picker is closed. */
  const [picked, setPicked] = useState<string | undefined>(undefined);
  const start = controller.start;

  return (
    <IonPage>
      <BackHeader title="Deneme Oluştur" />
      <IonContent>
        <div className="form-body">
          <CustomFormField hint="Deneme Adı" onChanged={controller.setName} />
          <CustomFormField hint="Deneme Id" onChanged={controller.setId} />
          <div className="form-row">
            <span>Deneme Aktif mi?</span>
            <IonSelect
              aria-label="Deneme Aktif mi?"
              interface="popover"
              placeholder=""
              value={controller.active ?? null}
              onIonChange={(event) => controller.setActive((event.detail.value ?? undefined) as ActiveChoice)}
            >
              <IonSelectOption value="Aktif">Aktif</IonSelectOption>
              <IonSelectOption value="Aktif Değil">Aktif Değil</IonSelectOption>
            </IonSelect>
          </div>
          <div className="form-row">
            <span>Başlangıç Tarihi</span>
            {start ? (
              <button
                type="button"
                className="form-date"
                onClick={() => setPicked(dayText(start ?? new Date()))}
              >
                {shortDate(start)}
              </button>
            ) : (
              <IonButton fill="clear" onClick={() => setPicked(dayText(start ?? new Date()))}>
                Tarih Seç
              </IonButton>
            )}
          </div>
          <IonButton expand="block" disabled={controller.saving} onClick={() => void controller.save()}>
            Kaydet
          </IonButton>
        </div>
        <IonModal
          isOpen={picked !== undefined}
          onDidDismiss={() => setPicked(undefined)}
          className="date-picker-modal"
        >
          <IonDatetime
            presentation="date"
            min="2000-01-01"
            max="2101-01-01"
            locale="tr-TR"
            value={picked}
            onIonChange={(event) => {
              const value = event.detail.value;
              const text = Array.isArray(value) ? value[0] : value;
              if (typeof text === "string") setPicked(text.slice(0, 10));
            }}
          />
          <div className="form-row" style={{ padding: 8 }}>
            <IonButton fill="clear" onClick={() => setPicked(undefined)}>
              İptal
            </IonButton>
            <IonButton
              fill="clear"
              onClick={() => {
                const match = picked ? /^(\d{4})-(\d{2})-(\d{2})$/.exec(picked) : null;
                if (match) {
                  controller.setStartDay({
                    year: Number(match[1]),
                    month: Number(match[2]),
                    day: Number(match[3]),
                  });
                }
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

export default DenemeOlustur;
