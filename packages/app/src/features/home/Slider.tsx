import { observer } from "mobx-react-lite";
import { type PointerEvent, useEffect, useRef, useState } from "react";
import { afterFirstScreen } from "../../shell/first_screen.ts";
import type { MainPageController } from "./main_page_controller.ts";

const autoPlayEvery = 10_000;

/** The same picture may be shown twice: a page is known by its place. */
const pageKey = (position: number, address: string) => `${position}:${address}`;
const swipeDistance = 40;

/**
 * The home page's picture slider: moves on by itself every 10 seconds while `active` (back to the
 * first after the last), pauses while touched; swiping stops at the first and last page.
 */
export const Slider = observer(function Slider({
  controller,
  active,
}: {
  controller: MainPageController;
  active: boolean;
}) {
  const { sliderPhotos, photosLoaded } = controller.cekilisController;
  const index = controller.sliderIndex;
  const count = sliderPhotos.length;
  const [touched, setTouched] = useState(false);
  const swipeStart = useRef<number | undefined>(undefined);
  // The pages after the first, off the screen, fetch their pictures once the first screen is shown,
  // so they do not share the network with the first picture.
  const [restShown, setRestShown] = useState(false);
  useEffect(() => {
    afterFirstScreen(() => setRestShown(true));
  }, []);

  useEffect(() => {
    if (!active || touched || count < 2) return;
    const timer = setTimeout(() => controller.setSliderIndex((index + 1) % count), autoPlayEvery);
    return () => clearTimeout(timer);
  }, [active, touched, count, index, controller]);

  if (!photosLoaded) return <div className="slider-panel" />;

  const onPointerDown = (event: PointerEvent) => {
    setTouched(true);
    swipeStart.current = event.clientX;
  };
  const onPointerUp = (event: PointerEvent) => {
    setTouched(false);
    const start = swipeStart.current;
    swipeStart.current = undefined;
    if (start === undefined) return;
    const moved = event.clientX - start;
    if (moved <= -swipeDistance && index < count - 1) controller.setSliderIndex(index + 1);
    if (moved >= swipeDistance && index > 0) controller.setSliderIndex(index - 1);
  };

  return (
    <div className="slider-panel">
      <div
        className="slider-window"
        onPointerDown={onPointerDown}
        onPointerUp={onPointerUp}
        onPointerCancel={() => setTouched(false)}
        onPointerLeave={() => setTouched(false)}
      >
        <div className="slider-track" style={{ transform: `translateX(${-index * 100}%)` }}>
          {sliderPhotos.map((address, position) => (
            <div className="slider-page" key={pageKey(position, address)} aria-hidden={position !== index}>
              {(position === 0 || restShown) && (
                <img
                  src={address}
                  alt={`Duyuru ${position + 1}`}
                  draggable={false}
                  loading={position === 0 ? "eager" : "lazy"}
                  fetchPriority={position === 0 ? "high" : "auto"}
                />
              )}
            </div>
          ))}
        </div>
      </div>
      <div className="slider-dots">
        {sliderPhotos.map((address, position) => (
          <button
            type="button"
            key={pageKey(position, address)}
            className="slider-dot"
            aria-label={`${position + 1}. resim`}
            aria-current={position === index}
            style={{ opacity: position === index ? 0.9 : 0.4 }}
            onClick={() => controller.setSliderIndex(position)}
          />
        ))}
      </div>
    </div>
  );
});
