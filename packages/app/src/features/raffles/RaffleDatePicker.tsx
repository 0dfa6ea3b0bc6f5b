import { IonButton, IonModal } from "@ionic/react";
import { useState } from "react";
import { IonDatetime } from "../../components/ionic/index.ts";

type Day = { year: number; month: number; day: number };

const twoDigits = (n: number) => String(n).padStart(2, "0");
/** The picker's text of today's local date. */
const todayText = () => {
  const now = new Date();
  return `${now.getFullYear()}-${twoDigits(now.getMonth() + 1)}-${twoDigits(now.getDate())}`;
};

/**
 * A date row of the raffle form: the label and the chosen date, or "Seç"; a tap opens the picker on
 * today (1 January 2000 to 1 January 2100). Cancelling changes nothing.
 */
export function RaffleDateRow({
  label,
  value,
  onChosen,
}: {
  label: string;
  value: string;
  onChosen: (day: Day) => void;
}) {
  /** The day shown in the open picker ("2024-03-05"); undefined while it is closed. */
  const [picked, setPicked] = useState<string | undefined>(undefined);
  return (
    <div className="raffle-date-row">
      <span>{label}</span>
      <button type="button" className="raffle-date-choice" onClick={() => setPicked(todayText())}>
        {value === "" ? "Seç" : value}
      </button>
      <IonModal
        isOpen={picked !== undefined}
        onDidDismiss={() => setPicked(undefined)}
        className="raffle-date-modal"
      >
        <IonDatetime
          presentation="date"
          min="2000-01-01"
          max="2100-01-01"
          locale="tr-TR"
          value={picked}
          onIonChange={(event) => {
            const chosen = event.detail.value;
            const text = Array.isArray(chosen) ? chosen[0] : chosen;
            if (typeof text === "string") setPicked(text.slice(0, 10));
          }}
        />
        <div className="raffle-date-actions">
          <IonButton fill="clear" onClick={() => setPicked(undefined)}>
            İptal
          </IonButton>
          <IonButton
            fill="clear"
            onClick={() => {
              const match = picked ? /^(\d{4})-(\d{2})-(\d{2})$/.exec(picked) : null;
              if (match) onChosen({ year: Number(match[1]), month: Number(match[2]), day: Number(match[3]) });
              setPicked(undefined);
            }}
          >
            Tamam
          </IonButton>
        </div>
      </IonModal>
    </div>
  );
}
