import { useState } from "react";
import { DayPickerModal, type PickedDay, pickerDayText } from "../../components/DayPickerModal.tsx";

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
  onChosen: (day: PickedDay) => void;
}) {
  /** The day shown in the open picker ("2024-03-05"); undefined while it is closed. */
  const [picked, setPicked] = useState<string | undefined>(undefined);
  return (
    <div className="raffle-date-row">
      <span>{label}</span>
      <button
        type="button"
        className="raffle-date-choice"
        onClick={() => setPicked(pickerDayText(new Date()))}
      >
        {value === "" ? "Seç" : value}
      </button>
      <DayPickerModal
        picked={picked}
        onPicked={setPicked}
        onClose={() => setPicked(undefined)}
        onChosen={onChosen}
        max="2100-01-01"
        className="raffle-date-modal"
        actionsClassName="raffle-date-actions"
      />
    </div>
  );
}
