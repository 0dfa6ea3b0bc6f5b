import { IonContent, IonPage, useIonViewWillEnter, useIonViewWillLeave } from "@ionic/react";
import { trashOutline } from "ionicons/icons";
import { observer } from "mobx-react-lite";
import { useEffect } from "react";
import { BackHeader } from "../../components/BackHeader.tsx";
import { IonIcon } from "../../components/ionic/index.ts";
import { questionPictureAddress } from "../../question/content_client.ts";
import { openQuestionViewer } from "../../question/QuestionViewer.tsx";
import { preloadQuestionPicture } from "../../question/question_pictures.ts";
import { useScreenController } from "../../shell/registry.ts";
import { NOTEBOOK_CAUSES, type NotebookCause, type NotebookEntry } from "../../state/models.ts";
import { HataDefteriController } from "./hata_defteri_controller.ts";
import { notebook } from "./notebook_store.ts";
import { dueText } from "./notebook_view.ts";
import "./notebook.css";

/** `HataDefteri`: the questions the pupil answered wrong, today's review and the filters. */
const HataDefteri = observer(function HataDefteri() {
  const controller = useScreenController(HataDefteriController, () => new HataDefteriController());
  useIonViewWillEnter(() => controller.setOnScreen(true));
  // Frozen from the start of the review's opening: grading during the page transition must not redo the list.
  useIonViewWillLeave(() => controller.setOnScreen(false));
  const { due, listed } = controller.listing;
  const firstPicture = controller.firstReviewPicture;
  // Made ready while the list is read, so the review opens on a picture already decoded.
  useEffect(() => {
    if (firstPicture) void preloadQuestionPicture(firstPicture);
  }, [firstPicture]);
  return (
    <IonPage>
      <BackHeader title="Hata Defteri" />
      <IonContent>
        <div className="notebook-body">
          <section className="notebook-today" aria-label="Bugünün tekrarı">
            <p className="notebook-due">Bugün tekrar edilecek: {due} soru</p>
            <button
              type="button"
              className="notebook-start"
              disabled={due === 0}
              onClick={controller.startReview}
            >
              Tekrara Başla
            </button>
            <PendingChanges />
          </section>
          <div className="notebook-filters">
            <label>
              <span>Ders</span>
              <select
                aria-label="Derse göre süz"
                value={controller.filter.lesson}
                onChange={(e) => controller.setLesson(e.target.value)}
              >
                <option value="">Tüm dersler</option>
                {controller.lessons.map((lesson) => (
                  <option key={lesson.id} value={lesson.id}>
                    {lesson.name}
                  </option>
                ))}
              </select>
            </label>
            <div className="notebook-filter">
              <span aria-hidden="true">Neden</span>
              <CauseSelect
                value={controller.filter.cause}
                onChange={controller.setCause}
                all="Tüm nedenler"
                label="Nedene göre süz"
              />
            </div>
          </div>
          {listed === 0 ? (
            <p className="notebook-empty">
              {notebook.entries.size === 0
                ? "Hata defterinde soru yok. Testlerde yanlış yaptığın sorular buraya kendiliğinden eklenir."
                : "Bu seçime uyan soru yok."}
            </p>
          ) : (
            <ul className="notebook-list">
              {controller.visible.map((entry) => (
                <EntryRow key={entry.question} entry={entry} controller={controller} />
              ))}
            </ul>
          )}
          {listed > controller.visible.length && (
            <button type="button" className="notebook-more" onClick={controller.showMore}>
              Daha fazla göster
            </button>
          )}
        </div>
      </IonContent>
    </IonPage>
  );
});

export default HataDefteri;

/** Its own observer: a change waiting for the server redraws this line, not the list under the review. */
const PendingChanges = observer(function PendingChanges() {
  if (notebook.pending === 0) return null;
  return (
    <p className="notebook-pending">
      Çevrimdışı yapılan {notebook.pending} değişiklik gönderilmeyi bekliyor.
    </p>
  );
});

const EntryRow = observer(function EntryRow({
  entry,
  controller,
}: {
  entry: NotebookEntry;
  controller: HataDefteriController;
}) {
  return (
    <li className="notebook-entry" aria-label={entry.label}>
      <button
        type="button"
        className="notebook-open"
        onClick={() =>
          openQuestionViewer({
            drawing: [],
            picture: questionPictureAddress(entry.question),
            answer: entry.answer,
          })
        }
      >
        <span className="notebook-label">{entry.label}</span>
        <span className="notebook-letters">
          Cevabın: {entry.given.toUpperCase()} · Doğru: {entry.answer.toUpperCase()}
        </span>
        <span className="notebook-next">Sonraki tekrar: {dueText(entry.card.due)}</span>
      </button>
      <div className="notebook-entry-tools">
        <CauseSelect
          value={entry.cause ?? ""}
          onChange={(cause) => controller.tag(entry.question, cause)}
          all="Neden seç"
          label="Neden"
        />
        <button
          type="button"
          className="notebook-remove"
          aria-label="Sil"
          onClick={() => controller.remove(entry.question)}
        >
          <IonIcon icon={trashOutline} />
        </button>
      </div>
    </li>
  );
});

/** A cause picker; "" stands for no cause (or, as a filter, every cause). */
export function CauseSelect(props: {
  value: NotebookCause | "";
  onChange: (cause: NotebookCause | "") => void;
  all: string;
  label?: string;
}) {
  return (
    <select
      aria-label={props.label}
      value={props.value}
      onChange={(e) => props.onChange(e.target.value as NotebookCause | "")}
    >
      <option value="">{props.all}</option>
      {NOTEBOOK_CAUSES.map((cause) => (
        <option key={cause.id} value={cause.id}>
          {cause.label}
        </option>
      ))}
    </select>
  );
}
