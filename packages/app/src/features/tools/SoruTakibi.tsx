/*
 * Draws the question log: a form for one entry at the top, then the logged days with their
 * entries. The lesson and the three counts live in the controller's form, while each count field
 * keeps its own typed text. "EKLE" and a long press go to the controller, which changes the user
 * record that the list below is drawn from.
 */
import { observer } from "mobx-react-lite";
import { useState } from "react";
import { paths } from "../../shell/navigation.ts";
import { useScreenController } from "../../shell/registry.ts";
import { acceptTrackedDigits, questionEntryText, TRACKED_COUNT_DIGITS } from "../../state/models.ts";
import { LongPressCard } from "./LongPressCard.tsx";
import { type QuestionField, SoruTakibiController } from "./soru_takibi_controller.ts";
import { FreshEachOpening, ToolPage } from "./ToolPage.tsx";
import "./tools.css";

/**
 * `SoruTakibi`: questions solved outside the app, logged by day and counted into the statistics.
 */
export default function SoruTakibi() {
  return <FreshEachOpening path={paths.soruTakibi} Screen={SoruTakibiScreen} />;
}

/**
 * As an observer this redraws when the observable form changes, and reads `days` and `lessons`
 * again from the controller each time.
 */
const SoruTakibiScreen = observer(function SoruTakibiScreen({ opening }: { opening: object }) {
  const controller = useScreenController(SoruTakibiController, () => new SoruTakibiController(), opening);
  return (
    <ToolPage title="Soru Takibi" controller={controller} banner={100}>
      <section className="tool-card">
        <h2 className="tool-card-title">Soru Ekle</h2>
        <select
          className="tool-select"
          aria-label="Ders"
          value={controller.form.lesson}
          onChange={(event) => controller.setLesson(event.target.value)}
        >
          {controller.lessons.map((lesson) => (
            <option key={lesson.id} value={lesson.id}>
              {lesson.name}
            </option>
          ))}
        </select>
        <div className="tool-fields">
          <CountField controller={controller} field="total" hint="Toplam" />
          <CountField controller={controller} field="right" hint="Doğru" />
          <CountField controller={controller} field="wrong" hint="Yanlış" />
        </div>
        <button type="button" className="tool-add" onClick={() => controller.add()}>
          EKLE
        </button>
      </section>
      {controller.days.map(([day, entries]) => (
        <section key={day} className="log-day">
          <h3 className="log-day-title">{day}</h3>
          <ul className="log-list">
            {entries.map((entry, index) => {
              // The text is also part of the card's key. When an entry is removed, those after it
              // move up one place and get new keys, so no card carries its press state over to
              // another entry.
              const text = questionEntryText(entry);
              // For a lesson the catalogue doesn't have, this is the bare id, so old entries still
              // show.
              const name = controller.lessonName(entry.lesson);
              return (
                <LongPressCard
                  // biome-ignore lint/suspicious/noArrayIndexKey: equal entries of a day are told apart by position only
                  key={`${index}-${text}`}
                  label={`${name} ${text}`}
                  onLongPress={() => controller.remove(day, index, entry)}
                >
                  <span className="log-card-name">{name}</span>
                  <span className="log-card-value">{text}</span>
                </LongPressCard>
              );
            })}
          </ul>
        </section>
      ))}
    </ToolPage>
  );
});

/** A digits-only count field; its text is its own, the number it stands for is the form's. */
function CountField({
  controller,
  field,
  hint,
}: {
  controller: SoruTakibiController;
  field: QuestionField;
  hint: string;
}) {
  // Starts empty whatever number the form holds, and is never filled from the form. "EKLE" doesn't
  // clear it either, which matches the form staying filled.
  const [text, setText] = useState("");
  return (
    <input
      className="tool-input"
      placeholder={hint}
      aria-label={hint}
      inputMode="numeric"
      pattern="[0-9]*"
      maxLength={TRACKED_COUNT_DIGITS}
      value={text}
      onChange={(event) => {
        // If the helper hands back the old text, the input falls back to it and the form isn't
        // touched. Emptying a field does reach `setField`, where the number stored last is kept.
        const kept = acceptTrackedDigits(text, event.target.value);
        setText(kept);
        if (kept !== text) controller.setField(field, kept);
      }}
    />
  );
}
