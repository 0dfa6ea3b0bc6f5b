import { IonButton } from "@ionic/react";
import { IonDatetime, IonModal } from "./ionic/index.ts";

export type PickedDay = { year: number; month: number; day: number };

const twoDigits = (n: number) => String(n).padStart(2, "0");

/** The picker's day text of a local date ("2025-03-05"). */
export const pickerDayText = (date: Date) =>
  `${date.getFullYear()}-${twoDigits(date.getMonth() + 1)}-${twoDigits(date.getDate())}`;

/**
 * The platform's date picker in a dialog with "İptal" and "Tamam", open while `picked` holds the day
 * it shows. "Tamam" hands that day over; "İptal" or dismissing the dialog changes nothing.
 */
export function DayPickerModal({
  picked,
  onPicked,
  onClose,
  onChosen,
  max,
  className,
  actionsClassName,
}: {
  picked: string | undefined;
  onPicked: (day: string) => void;
  onClose: () => void;
  onChosen: (day: PickedDay) => void;
  /** The last day the picker offers, from 1 January 2000 on. */
  max: string;
  className: string;
  actionsClassName: string;
}) {
  return (
    <IonModal isOpen={picked !== undefined} onDidDismiss={onClose} className={className}>
      <IonDatetime
        presentation="date"
        min="2000-01-01"
        max={max}
        locale="tr-TR"
        value={picked}
        onIonChange={(event) => {
          const chosen = event.detail.value;
          const text = Array.isArray(chosen) ? chosen[0] : chosen;
          if (typeof text === "string") onPicked(text.slice(0, 10));
        }}
      />
      <div className={actionsClassName}>
        <IonButton fill="clear" onClick={onClose}>
          İptal
        </IonButton>
        <IonButton
          fill="clear"
          onClick={() => {
            const match = picked ? /^(\d{4})-(\d{2})-(\d{2})$/.exec(picked) : null;
            if (match) onChosen({ year: Number(match[1]), month: Number(match[2]), day: Number(match[3]) });
            onClose();
          }}
        >
          Tamam
        </IonButton>
      </div>
    </IonModal>
  );
}
