/*
 * Lets a pupil type right and wrong counts per lesson and shows the net of each lesson and one
 * overall score. A keystroke passes through CountField, which filters the text and hands a number
 * to the controller; LessonFields then reads the net back from the controller's entry for that
 * lesson. The score box shows controller.result.point, which the page asks for by calling hesapla
 * from either button. When the page is opened with a result, a second button also passes the
 * recalculated result to the caller's onAdd.
 */
import { IonButton, IonContent, IonPage } from "@ionic/react";
import { observer } from "mobx-react-lite";
import { useState } from "react";
import { BannerBox } from "../../ads/BannerBox.tsx";
import { BackHeader } from "../../components/BackHeader.tsx";
import { navigation, paths } from "../../shell/navigation.ts";
import { openingKey, useOpenedArguments } from "../../shell/opened_screen.ts";
import { useScreenController } from "../../shell/registry.ts";
import {
  acceptCountText,
  COUNT_FIELD_LENGTH,
  countFromText,
  formatTwoDecimals,
  type Lesson,
  scoreBoxText,
} from "../../state/models.ts";
import { type LgsPuanimiHesaplaArgs, LgsPuanimiHesaplaController } from "./lgs_puanimi_hesapla_controller.ts";
import "./exams.css";

/**
 * One shared object, so a page opened without arguments passes the same identity to
 * useScreenController and openingKey on each render. A literal inside the component would be a new
 * object every time.
 */
const noArguments: LgsPuanimiHesaplaArgs = {};

/** The LGS score calculator: right and wrong answers per lesson, each net and the score. */
const LgsPuanimiHesapla = observer(function LgsPuanimiHesapla() {
  const args = useOpenedArguments<LgsPuanimiHesaplaArgs>(paths.lgsPuanimiHesapla) ?? noArguments;
  const controller = useScreenController(
    LgsPuanimiHesaplaController,
    () => new LgsPuanimiHesaplaController(args.result),
    args,
  );
  // Without a result to add to, the callback is dropped along with the "Ekle" button, which has
  // the same condition.
  const onAdd = args.result ? args.onAdd : undefined;
  return (
    <IonPage>
      <BackHeader title="LGS Puanımı Hesapla" />
      <IonContent>
        <div className="calculator-body" key={openingKey(args)}>
          {controller.lessons.map((lesson) => (
            <LessonFields key={lesson.id} controller={controller} lesson={lesson} />
          ))}
          <IonButton expand="block" style={{ margin: 12 }} onClick={() => controller.hesapla()}>
            Hesapla
          </IonButton>
          {args.result && (
            <IonButton
              expand="block"
              style={{ margin: 12 }}
              onClick={() => {
                // Calculated again first, so counts typed since the last press of "Hesapla" are
                // part of what onAdd receives.
                controller.hesapla();
                navigation.close();
                // Runs after the close has been requested and reads controller.result at that
                // moment, so it must stay behind hesapla.
                onAdd?.(controller.result);
              }}
            >
              Ekle
            </IonButton>
          )}
          <div className="calculator-score" role="status" aria-label="Puan">
            {scoreBoxText(controller.result.point)}
          </div>
        </div>
        <div slot="fixed" className="calculator-banner">
          <BannerBox controller={controller} height={100} />
        </div>
      </IonContent>
    </IonPage>
  );
});

export default LgsPuanimiHesapla;

const LessonFields = observer(function LessonFields({
  controller,
  lesson,
}: {
  controller: LgsPuanimiHesaplaController;
  lesson: Lesson;
}) {
  // Read inside this observer, so the row itself tracks the entry. A lesson without an entry shows
  // a net of 0.
  const entry = controller.entryOf(lesson);
  return (
    <div>
      <p className="calculator-lesson">
        {lesson.name} - {lesson.questionCount} Soru
      </p>
      <div className="calculator-row">
        <CountField
          label="Doğru"
          lessonName={lesson.name}
          onCount={(count) => controller.setTrueCount(lesson, count)}
        />
        <CountField
          label="Yanlış"
          lessonName={lesson.name}
          onCount={(count) => controller.setFalseCount(lesson, count)}
        />
        <label className="calculator-field">
          <span>Net</span>
          <input aria-label={`${lesson.name} Net`} readOnly value={formatTwoDecimals(entry?.net ?? 0)} />
        </label>
      </div>
    </div>
  );
});

/** A count input: digits only, two at most, starting empty. */
function CountField({
  label,
  lessonName,
  onCount,
}: {
  label: string;
  lessonName: string;
  onCount: (count: number) => void;
}) {
  // The text lives here because the controller is given numbers only. The openingKey on the page
  // body remounts the fields when it changes, and that empties them.
  const [text, setText] = useState("");
  return (
    <label className="calculator-field">
      <span>{label}</span>
      <input
        aria-label={`${lessonName} ${label}`}
        inputMode="numeric"
        pattern="[0-9]*"
        maxLength={COUNT_FIELD_LENGTH}
        value={text}
        onChange={(event) => {
          const kept = acceptCountText(text, event.target.value);
          setText(kept);
          // When the filter hands back the text already there, the count is unchanged and the
          // controller is not called. Clearing the field is a change, so it does reach the
          // controller.
          if (kept !== text) onCount(countFromText(kept));
        }}
      />
    </label>
  );
}
