/*
 * Shows one section of the exam at a time and lets the pupil move between sections by tab, swipe
 * or the round button. The three ways all end in the controller's setTab, and the page draws
 * whatever section the controller then reports. DenemeView itself only finds the arguments of the
 * current opening; Sections does the rest with a controller made from them. Times, finished
 * lessons and the busy state are read from that controller too.
 */
import { IonButton, IonContent, IonPage } from "@ionic/react";
import { arrowForward, checkmark } from "ionicons/icons";
import { observer } from "mobx-react-lite";
import { useRef } from "react";
import { BackHeader } from "../../components/BackHeader.tsx";
import {
  IonFab,
  IonFabButton,
  IonIcon,
  IonLabel,
  IonSegment,
  IonSegmentButton,
  IonToolbar,
} from "../../components/ionic/index.ts";
import { paths } from "../../shell/navigation.ts";
import { openingKey, useOpenedArguments } from "../../shell/opened_screen.ts";
import { useScreenController } from "../../shell/registry.ts";
import { EXAM_SECTIONS, type Lesson } from "../../state/models.ts";
import { type DenemeViewArgs, DenemeViewController } from "./deneme_view_controller.ts";
import "./exams.css";

/** A horizontal swipe of at least this many pixels changes the tab. */
const swipeDistance = 60;

/** The two sections of a mock exam, each with its clock and its lessons. */
export default function DenemeView() {
  // May be undefined, in which case the page is drawn empty.
  const args = useOpenedArguments<DenemeViewArgs>(paths.denemeView);
  // A changed key makes React discard Sections with its state and build it anew, so a kept page
  // does not go on with the previous opening's exam.
  return <IonPage>{args && <Sections key={openingKey(args)} args={args} />}</IonPage>;
}

const Sections = observer(function Sections({ args }: { args: DenemeViewArgs }) {
  const controller = useScreenController(
    DenemeViewController,
    () => new DenemeViewController(args.exam),
    args,
  );
  // A ref rather than state, because the start of a touch changes nothing on screen and should not
  // cause a redraw.
  const swipeFrom = useRef<{ x: number; y: number } | undefined>(undefined);
  const tab = controller.selectedTab;
  const section = controller.section;
  // With two sections the last tab is 1; there the round button ends the exam instead of moving
  // on.
  const last = tab === EXAM_SECTIONS.length - 1;

  const onTouchEnd = (x: number, y: number) => {
    const from = swipeFrom.current;
    // Cleared before any check, so each start point is used for one touch end at most.
    swipeFrom.current = undefined;
    if (!from) return;
    const dx = x - from.x;
    // A move must be long enough and at least as wide as it is high, or it is left to scrolling.
    // From (200, 300) to (120, 320) the distances are 80 and 20, which counts; with a height of
    // 100 the same width would not.
    if (Math.abs(dx) < swipeDistance || Math.abs(dx) < Math.abs(y - from.y)) return;
    // Moving the finger left gives a negative dx and leads to the next tab; moving right leads to
    // the previous one.
    const next = tab + (dx < 0 ? 1 : -1);
    // A swipe past either end is ignored, so setTab does not get -1 or the section count from
    // here.
    if (next >= 0 && next < EXAM_SECTIONS.length) controller.setTab(next);
  };

  // Segment values are strings, so the tab number is converted both ways. A section with no entry
  // in remaining shows 0 minutes.
  return (
    <>
      <BackHeader title="Deneme">
        <IonToolbar className="deneme-tabs">
          <IonSegment
            value={String(tab)}
            onIonChange={(event) => controller.setTab(Number(event.detail.value))}
          >
            {EXAM_SECTIONS.map((each, i) => (
              <IonSegmentButton key={each.section} value={String(i)}>
                <IonLabel>{each.title}</IonLabel>
              </IonSegmentButton>
            ))}
          </IonSegment>
        </IonToolbar>
      </BackHeader>
      <IonContent>
        <div
          className="deneme-tab-page"
          onTouchStart={(event) => {
            const touch = event.touches[0];
            swipeFrom.current = touch && { x: touch.clientX, y: touch.clientY };
          }}
          onTouchEnd={(event) => {
            // The lifted finger is no longer in touches when the touch ends, so its last position
            // comes from changedTouches.
            const touch = event.changedTouches[0];
            if (touch) onTouchEnd(touch.clientX, touch.clientY);
          }}
        >
          <div className="deneme-time-box">
            KALAN SÜRE: {controller.remaining[section.section] ?? 0} DAKİKA
          </div>
          {controller.lessonsOf(section.section).map((lesson) => (
            <LessonCard key={lesson.id} controller={controller} lesson={lesson} />
          ))}
        </div>
        <IonFab slot="fixed" vertical="bottom" horizontal="end">
          {last ? (
            // Its own key: the inner button takes its accessible name only when it is made.
            <IonFabButton
              key="bitir"
              aria-label="Denemeyi bitir"
              disabled={controller.busy}
              onClick={() => void controller.endExam()}
            >
              <IonIcon icon={checkmark} />
            </IonFabButton>
          ) : (
            <IonFabButton key="sonraki" aria-label="Sonraki bölüm" onClick={() => controller.setTab(tab + 1)}>
              <IonIcon icon={arrowForward} />
            </IonFabButton>
          )}
        </IonFab>
      </IonContent>
    </>
  );
});

const LessonCard = observer(function LessonCard({
  controller,
  lesson,
}: {
  controller: DenemeViewController;
  lesson: Lesson;
}) {
  // Read inside the card's own observer, so finishing a lesson can redraw this card alone. A
  // completed lesson loses its button and cannot be started from here.
  const completed = controller.isCompleted(lesson);
  return (
    <div className="deneme-lesson-card" data-lesson={lesson.id}>
      <div className="deneme-lesson-row">
        <span className="deneme-lesson-name">
          {lesson.name} - {lesson.questionCount} Soru
        </span>
        {completed ? (
          <span className="deneme-status-done">TAMAMLANDI</span>
        ) : (
          <span className="deneme-status-pending">BEKLENİYOR</span>
        )}
      </div>
      {!completed && (
        <IonButton expand="block" onClick={() => void controller.testiCoz(lesson)}>
          Testi Çöz
        </IonButton>
      )}
    </div>
  );
});
