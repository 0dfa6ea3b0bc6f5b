/*
 * Collects a mock exam's name, id, active state and start day in a controller and saves them from
 * there. The fields report changes to the controller, and the observer page redraws when the
 * values it reads change. Picking a day takes two steps: the day being looked at is local state,
 * and the controller receives a day only through the picker's onChosen. Closing the picker clears
 * the local day, so the next opening begins again from the saved start.
 */
import { IonButton, IonContent, IonPage } from "@ionic/react";
import { observer } from "mobx-react-lite";
import { useState } from "react";
import { BackHeader } from "../../components/BackHeader.tsx";
import { CustomFormField } from "../../components/CustomFormField.tsx";
import { DayPickerModal, pickerDayText } from "../../components/DayPickerModal.tsx";
import { useFormToasts } from "../../components/form_toasts.ts";
import { IonSelect, IonSelectOption } from "../../components/ionic/index.ts";
import { useScreenController } from "../../shell/registry.ts";
import { type ActiveChoice, DenemeOlusturController, shortDate } from "./deneme_olustur_controller.ts";
import "./exams.css";

/** Exam creation for administrators: one new document in `denemeler`. */
const DenemeOlustur = observer(function DenemeOlustur() {
  // Handed to the controller so that it can report through this screen's messages.
  const messages = useFormToasts();
  const controller = useScreenController(
    DenemeOlusturController,
    () => new DenemeOlusturController(messages),
  );
  /** The day shown in the open picker ("2025-03-05"); undefined while the picker is closed. */
  const [picked, setPicked] = useState<string | undefined>(undefined);
  // Undefined until a day is chosen. That decides between the button labelled with the date and
  // the one asking for a date; without a start the picker opens on today.
  const start = controller.start;

  // The select shows null while no state is chosen, and an emptied choice is turned back into
  // undefined, so the controller knows a single empty value. The save button is disabled while
  // saving is true, which keeps a second tap from starting another save.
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
                onClick={() => setPicked(pickerDayText(start ?? new Date()))}
              >
                {shortDate(start)}
              </button>
            ) : (
              <IonButton fill="clear" onClick={() => setPicked(pickerDayText(start ?? new Date()))}>
                Tarih Seç
              </IonButton>
            )}
          </div>
          <IonButton expand="block" disabled={controller.saving} onClick={() => void controller.save()}>
            Kaydet
          </IonButton>
        </div>
        <DayPickerModal
          picked={picked}
          onPicked={setPicked}
          onClose={() => setPicked(undefined)}
          onChosen={controller.setStartDay}
          max="2101-01-01"
          className="date-picker-modal"
          actionsClassName="form-row date-picker-actions"
        />
      </IonContent>
    </IonPage>
  );
});

export default DenemeOlustur;
