/*
 * Draws the daily goal panel from a ready-made fraction and text, holding no state of its own.
 */
import { AppPicture } from "../../components/AppPicture.tsx";
import type { MainPageController } from "./main_page_controller.ts";

/** The daily goal panel: the bar filled to `fraction` with the squirrel riding on it, and the count text. */
export function MinkoProgressBar({
  fraction,
  text,
}: {
  controller: MainPageController;
  fraction: number;
  text: string;
}) {
  // One CSS length drives both the fill and the squirrel, so they cannot drift apart: 0.375 gives
  // "37.50%", and the picture's left edge sits 20px before that point. The fraction is used as
  // given, so the caller keeps it between 0 and 1.
  const percent = `${(fraction * 100).toFixed(2)}%`;
  return (
    <div className="goal-panel">
      <span className="goal-heading">Günlük Soru Hedefi</span>
      <div
        className="goal-bar"
        role="progressbar"
        aria-label="Günlük Soru Hedefi"
        aria-valuemin={0}
        aria-valuemax={1}
        aria-valuenow={fraction}
      >
        <div className="goal-bar-fill" style={{ width: percent }} />
        <AppPicture
          className="goal-bar-squirrel"
          src="/assets/icons/squirrel_icon.png"
          alt=""
          width={30}
          height={30}
          style={{ left: `calc(${percent} - 20px)` }}
        />
      </div>
      <span className="goal-text">{text}</span>
    </div>
  );
}
