import { observer } from "mobx-react-lite";
import { useRef } from "react";
import { paths } from "../../shell/navigation.ts";
import { useScreenController } from "../../shell/registry.ts";
import { convertToStringFormat, examDatePickerBounds, examLogCard, readIsoDay } from "../../state/models.ts";
import { DenemeTakibiController } from "./deneme_takibi_controller.ts";
import { LongPressCard } from "./LongPressCard.tsx";
import { ScoreTrendChart } from "./ScoreTrendChart.tsx";
import { FreshEachOpening, ToolPage } from "./ToolPage.tsx";
import "./tools.css";

/**
 * `DenemeTakibi`: mock exams sat elsewhere, scored in the calculator and kept in the user record.
 */
export default function DenemeTakibi() {
  return <FreshEachOpening path={paths.denemeTakibi} Screen={DenemeTakibiScreen} />;
}

const DenemeTakibiScreen = observer(function DenemeTakibiScreen({ opening }: { opening: object }) {
  const controller = useScreenController(DenemeTakibiController, () => new DenemeTakibiController(), opening);
  const log = controller.log;
  return (
    <ToolPage title="Deneme Takibi" controller={controller} banner={100}>
      <section className="tool-card">
        <h2 className="tool-card-title">Deneme Ekle</h2>
        <ExamDateField controller={controller} />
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
    </ToolPage>
  );
});

/**
 * The read-only "Tarih Seç" field: it shows the pending result's day and opens the platform's date
 * picker at today, from 1 January 2022 to today. Cancelling the picker changes nothing.
 */
const ExamDateField = observer(function ExamDateField({
  controller,
}: {
  controller: DenemeTakibiController;
}) {
  const picker = useRef<HTMLInputElement>(null);
  const bounds = examDatePickerBounds(new Date());
  const open = () => {
    const input = picker.current;
    if (!input) return;
    // Empty, so the picker opens at today and every pick, today's too, counts as a change.
    input.value = "";
    try {
      input.showPicker();
    } catch {
      input.focus();
    }
  };
  return (
    <div className="tool-date">
      <input
        className="tool-input"
        readOnly
        placeholder="Tarih Seç"
        aria-label="Tarih Seç"
        aria-haspopup="dialog"
        value={convertToStringFormat(controller.result.createdAt)}
        onClick={open}
        onKeyDown={(event) => {
          if (event.key === "Enter" || event.key === " ") {
            event.preventDefault();
            open();
          }
        }}
      />
      <input
        ref={picker}
        type="date"
        className="tool-date-picker"
        tabIndex={-1}
        aria-hidden="true"
        aria-label="Sınav günü"
        min={bounds.min}
        max={bounds.max}
        onChange={(event) => {
          const day = readIsoDay(event.target.value);
          if (day) controller.pickDate(day);
        }}
      />
    </div>
  );
});
