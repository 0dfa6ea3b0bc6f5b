/*
 * Shows the ranking of one exam in a list that loads its rows as they scroll into view. The page
 * passes the exam id to Ranking, which obtains the controller, starts and stops it with the page's
 * visibility, and shows a spinner until controller.first is there. RankingList works out which row
 * indexes are near the view, asks the controller for them through ensureRows and draws what rowAt
 * returns. The page's own scrolling is off because the list scrolls in its own element.
 */
import { IonButton, IonContent, IonPage, useIonViewDidLeave, useIonViewWillEnter } from "@ionic/react";
import { useVirtualizer } from "@tanstack/react-virtual";
import { observer } from "mobx-react-lite";
import { useEffect, useRef } from "react";
import { BackHeader } from "../../components/BackHeader.tsx";
import { IonSpinner } from "../../components/ionic/index.ts";
import { paths } from "../../shell/navigation.ts";
import { useOpenedArguments } from "../../shell/opened_screen.ts";
import { useScreenController } from "../../shell/registry.ts";
import { formatTwoDecimals } from "../../state/models.ts";
import { ResultsPageController } from "./results_page_controller.ts";
import "./exams.css";

/**
 * Pixels, used both for the virtualizer's estimate and for the height of each row. Rows are not
 * measured, so the two must agree or rows would overlap or leave gaps; row 10 starts at 10 * 56 =
 * 560.
 */
const rowHeight = 56;

/** An exam's ranking: the pupil's own score and every participant's, best first. */
export default function ResultsPage() {
  const examId = useOpenedArguments<string>(paths.resultsPage);
  return (
    <IonPage>
      <BackHeader title="Deneme Sıralaması" />
      <IonContent scrollY={false}>
        {examId !== undefined && <Ranking key={examId} examId={examId} />}
      </IonContent>
    </IonPage>
  );
}

const Ranking = observer(function Ranking({ examId }: { examId: string }) {
  const controller = useScreenController(
    ResultsPageController,
    () => new ResultsPageController(examId),
    examId,
  );
  // Ionic can keep a page mounted while another lies over it, so these follow the view's
  // visibility; an unmount effect would not run when the page is merely covered.
  useIonViewWillEnter(() => controller.follow());
  useIonViewDidLeave(() => controller.leave());
  // Must stay below the hooks above, which have to run in the same order on every render.
  if (!controller.first) return <IonSpinner className="deneme-progress" aria-label="Yükleniyor" />;
  const own = controller.first.own;
  return (
    <div className="results-layout">
      <div className="results-score-box">Deneme Puanın: {controller.ownScoreText}</div>
      {own && (
        <p className="results-own-place" style={{ margin: "0 16px", textAlign: "center" }}>
          Sıran: {own.position} / {controller.participants}
        </p>
      )}
      {controller.hasGivenAnswers && (
        <IonButton
          color="warning"
          style={{ margin: "0 12px" }}
          onClick={() => void controller.viewQuestions()}
        >
          Soruları Görüntüle
        </IonButton>
      )}
      <h2 className="deneme-heading">Sıralama</h2>
      <RankingList controller={controller} />
    </div>
  );
});

/** Only the rows in view are in the page, so a ranking of a million scrolls as one of fifty. */
const RankingList = observer(function RankingList({ controller }: { controller: ResultsPageController }) {
  const scroller = useRef<HTMLDivElement>(null);
  const count = controller.participants;
  // Until the scroller is measured, initialRect stands in for its size: 600 pixels reach into row
  // 10, and with ten more for overscan a long ranking first draws rows 0 to 20.
  const virtualizer = useVirtualizer({
    count,
    getScrollElement: () => scroller.current,
    estimateSize: () => rowHeight,
    overscan: 10,
    initialRect: { width: 390, height: 600 },
  });
  const items = virtualizer.getVirtualItems();
  // Both ends are inclusive row indexes and include the overscan, so rows are requested before
  // they are seen. An empty list makes both 0, which is why the effect also checks count.
  const from = items[0]?.index ?? 0;
  const to = items.at(-1)?.index ?? 0;
  const ownPosition = controller.first?.own?.position;
  // Asked for after the render, since loading rows changes state; it runs again only when the
  // range, the count or the controller changes.
  useEffect(() => {
    if (count > 0) controller.ensureRows(from, to);
  }, [controller, from, to, count]);

  return (
    <div ref={scroller} className="results-list">
      <ol
        aria-label="Sıralama"
        style={{
          height: virtualizer.getTotalSize(),
          position: "relative",
          margin: 0,
          padding: 0,
          listStyle: "none",
        }}
      >
        {items.map((item) => {
          const row = controller.rowAt(item.index);
          // A row not loaded yet takes its place from its index, so index 41 shows #42 with "…"
          // for the name and no points. Once loaded, the row's own position is used.
          const position = row?.position ?? item.index + 1;
          return (
            <li
              key={item.index}
              className={`results-row${position === ownPosition ? " results-row-own" : ""}`}
              style={{ top: item.start, height: rowHeight }}
            >
              <span className="results-position">#{position}</span>
              <span className="results-name">{row ? row.name : "…"}</span>
              <span className="results-point">{row ? formatTwoDecimals(row.point) : ""}</span>
            </li>
          );
        })}
      </ol>
    </div>
  );
});
