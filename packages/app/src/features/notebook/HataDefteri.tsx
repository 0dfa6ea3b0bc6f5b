/*
 * Draws the wrong-answer notebook as one screen around a single controller. The filters write to
 * the controller, and the page draws the visible entries it gives back through a virtualized list
 * whose rows tag or remove entries on that same controller. The review panel shares the controller
 * too, and sits beside the scrolling content rather than inside it, so it can cover the whole
 * screen. The scrolling element becomes known only after mounting and is handed down to the list,
 * which needs it to work out which rows are near the screen.
 */
import { IonContent, IonPage, useIonViewWillEnter, useIonViewWillLeave } from "@ionic/react";
import { defaultRangeExtractor, type Range, useVirtualizer } from "@tanstack/react-virtual";
import { trashOutline } from "ionicons/icons";
import { observer } from "mobx-react-lite";
import { useEffect, useLayoutEffect, useRef, useState } from "react";
import { BackHeader } from "../../components/BackHeader.tsx";
import { IonIcon } from "../../components/ionic/index.ts";
import { questionPictureAddress } from "../../question/content_client.ts";
import { openQuestionViewer } from "../../question/QuestionViewer.tsx";
import { preloadQuestionPicture } from "../../question/question_pictures.ts";
import { useScreenController } from "../../shell/registry.ts";
import type { NotebookEntry } from "../../state/models.ts";
import { CauseSelect } from "./CauseSelect.tsx";
import { HataDefteriController } from "./hata_defteri_controller.ts";
import { notebook } from "./notebook_store.ts";
import { dueText } from "./notebook_view.ts";
import { ReviewPanel } from "./ReviewPanel.tsx";
import "./notebook.css";

/** `HataDefteri`: the questions the pupil answered wrong, today's review and the filters. */
const HataDefteri = observer(function HataDefteri() {
  const controller = useScreenController(HataDefteriController, () => new HataDefteriController());
  useIonViewWillEnter(() => controller.setOnScreen(true));
  useIonViewWillLeave(() => controller.setOnScreen(false));
  // Counts the entries that pass the filters, while `visible` holds the part drawn so far. With
  // 120 listed and 50 visible the "Daha fazla göster" button shows; once the two are equal it
  // goes.
  const { listed } = controller.listing;
  const due = controller.listing.dueToday.length;
  const firstPicture = controller.firstReviewPicture;
  // Made ready while the list is read, so the review opens on a picture already decoded.
  useEffect(() => {
    if (firstPicture) void preloadQuestionPicture(firstPicture);
  }, [firstPicture]);
  const content = useRef<HTMLIonContentElement>(null);
  // Null until Ionic's promise answers. The list has to render without a scroller in the meantime,
  // so it takes its first rows from the virtualizer's `initialRect`.
  const [scroller, setScroller] = useState<HTMLElement | null>(null);
  useEffect(() => {
    void content.current?.getScrollElement().then(setScroller);
  }, []);
  return (
    <IonPage className="notebook-page">
      <BackHeader title="Hata Defteri" />
      <IonContent ref={content}>
        <div className="notebook-body">
          <section className="notebook-today" aria-label="Bugünün tekrarı">
            <p className="notebook-due">Bugün tekrar edilecek: {due} soru</p>
            {/* Kept focusable with nothing due: the focus comes back here from the review. */}
            <button
              type="button"
              className="notebook-start"
              aria-disabled={due === 0}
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
            <EntryList entries={controller.visible} controller={controller} scroller={scroller} />
          )}
          {listed > controller.visible.length && (
            <button type="button" className="notebook-more" onClick={controller.showMore}>
              Daha fazla göster
            </button>
          )}
        </div>
      </IonContent>
      <ReviewPanel controller={controller} />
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

/** A row's height before it is measured, and the space between rows. */
const rowEstimate = 122;
/**
 * Part of the total height as well as the row positions: three unmeasured rows take 3 × 122 + 2 ×
 * 10 = 386 pixels.
 */
const rowGap = 10;

/**
 * Only the rows near the screen are in the page: a page transition restyling the list underneath
 * then costs the same for ten questions as for ten thousand. Each row says its place in the whole
 * list, and a row reached by keyboard is scrolled into view, which brings its neighbours in.
 */
const EntryList = observer(function EntryList({
  entries,
  controller,
  scroller,
}: {
  entries: NotebookEntry[];
  controller: HataDefteriController;
  scroller: HTMLElement | null;
}) {
  const list = useRef<HTMLUListElement>(null);
  // Where the list starts in the scrolled content: the section and filters above it.
  const [margin, setMargin] = useState(0);
  // Has no dependency list on purpose: whatever stands above the list can change height on a
  // render, such as the pending line coming or going. As a layout effect it corrects the margin
  // before the browser paints.
  useLayoutEffect(() => {
    if (!list.current || !scroller) return;
    // Both rectangles move with the viewport, so adding `scrollTop` gives a place that does not
    // change while scrolling: a list at 180 in a scroller at 56, scrolled by 300, starts at 180 -
    // 56 + 300 = 424.
    const top =
      list.current.getBoundingClientRect().top - scroller.getBoundingClientRect().top + scroller.scrollTop;
    // The effect runs after every render and setting the margin causes another one, so differences
    // of a pixel or less are ignored to let it come to rest.
    if (Math.abs(top - margin) > 1) setMargin(top);
  });
  // The row holding the focus stays in the page while it is scrolled away, so the focus is not lost.
  const [focused, setFocused] = useState<number | undefined>(undefined);
  const virtualizer = useVirtualizer({
    count: entries.length,
    rangeExtractor: (range: Range) => {
      const indexes = defaultRangeExtractor(range);
      // A focused index at or past the count, left over after the list got shorter, is dropped so
      // that no row is asked for that has no entry.
      if (focused === undefined || focused >= range.count || indexes.includes(focused)) return indexes;
      // The indexes must stay ascending for the page order to follow the list order. With rows 20
      // to 30 in range and the focus in row 3, the result is 3, 20, …, 30; the compare function is
      // needed because the default sort orders numbers as text.
      return [...indexes, focused].sort((a, b) => a - b);
    },
    getScrollElement: () => scroller,
    estimateSize: () => rowEstimate,
    // Measured heights are remembered by question, so they follow an entry when a filter or a
    // removal shifts its index.
    getItemKey: (index) => entries[index]?.question ?? index,
    gap: rowGap,
    overscan: 2,
    scrollMargin: margin,
    initialRect: { width: 390, height: 844 },
  });
  const rows = virtualizer.getVirtualItems();
  // The list takes the height of all its rows, drawn or not, so the scrollbar fits the whole list
  // while the drawn rows are moved into place inside it.
  return (
    <ul
      ref={list}
      className="notebook-list"
      style={{ height: virtualizer.getTotalSize() }}
      onFocus={(e) => {
        // React's focus events bubble, so one handler on the list serves every control in every
        // row. The row is found from the control, and its `data-index` text is turned back into a
        // number.
        const row = (e.target as Element).closest<HTMLElement>(".notebook-entry");
        setFocused(row ? Number(row.dataset.index) : undefined);
      }}
      onBlur={(e) => {
        // Moving from a row's cause picker to its delete button stays inside the list and keeps
        // the row held. When the focus leaves the list, or goes nowhere and the related target is
        // null, the row is let go.
        if (!e.currentTarget.contains(e.relatedTarget as Node | null)) setFocused(undefined);
      }}
    >
      {rows.map((row) => {
        const entry = entries[row.index] as NotebookEntry;
        // The virtualizer counts a row's start from the top of the scrolled content, but the
        // transform counts from the top of the list, so the margin is taken off: with a margin of
        // 424, an unmeasured third row starts at 688 and is moved by 264.
        return (
          <EntryRow
            key={entry.question}
            entry={entry}
            controller={controller}
            index={row.index}
            count={entries.length}
            top={row.start - margin}
            measure={virtualizer.measureElement}
          />
        );
      })}
    </ul>
  );
});

/**
 * One row of the list. `observer` also memoizes it, so a row that stays drawn during scrolling
 * renders again only when a prop or an observable it read changes.
 */
const EntryRow = observer(function EntryRow({
  entry,
  controller,
  index,
  count,
  top,
  measure,
}: {
  entry: NotebookEntry;
  controller: HataDefteriController;
  /**
   * Zero-based place in the whole list, not among the drawn rows; screen readers are told `index +
   * 1`. It must also be on the element as `data-index`, which both the virtualizer's measuring and
   * the list's focus handler read.
   */
  index: number;
  count: number;
  top: number;
  measure: (element: Element | null) => void;
}) {
  return (
    <li
      ref={measure}
      data-index={index}
      className="notebook-entry"
      aria-label={entry.label}
      aria-posinset={index + 1}
      aria-setsize={count}
      style={{ transform: `translateY(${top}px)` }}
    >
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
