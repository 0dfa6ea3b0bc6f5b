import { type ReactNode, useEffect, useRef, useState } from "react";

const minZoom = 1;
const maxZoom = 3;
const clamp = (zoom: number) => Math.min(maxZoom, Math.max(minZoom, zoom));

/**
 * A question area that scrolls and zooms by pinch between 1× and 3×. A new area (a new question)
 * starts at the top and at 1×, as does a kept area when `page` changes. While `locked` (the pen
 * draws) it neither scrolls nor zooms.
 */
export function ZoomableArea({
  locked,
  className,
  label = "Soru alanı",
  page,
  children,
}: {
  locked: boolean;
  /** What the area shows; another one starts at the top and at 1× without mounting the area anew. */
  page?: string;
  className?: string;
  /** What a screen reader calls the area: the question's by default, a photo's in the feed's viewer. */
  label?: string;
  children: (zoom: number) => ReactNode;
}) {
  const area = useRef<HTMLElement>(null);
  const [zoom, setZoom] = useState(1);
  const zoomRef = useRef(zoom);
  zoomRef.current = zoom;

  const [shownPage, setShownPage] = useState(page);
  if (shownPage !== page) {
    setShownPage(page);
    setZoom(minZoom);
  }
  // biome-ignore lint/correctness/useExhaustiveDependencies: scrolled back only when the page changes
  useEffect(() => {
    area.current?.scrollTo(0, 0);
  }, [page]);

  useEffect(() => {
    const element = area.current;
    if (!element || locked) return;
    let pinch: { distance: number; zoom: number } | undefined;
    const distance = (touches: TouchList) => {
      const [a, b] = [touches[0], touches[1]] as [Touch, Touch];
      return Math.hypot(a.clientX - b.clientX, a.clientY - b.clientY);
    };
    const start = (event: TouchEvent) => {
      if (event.touches.length === 2) pinch = { distance: distance(event.touches), zoom: zoomRef.current };
    };
    const move = (event: TouchEvent) => {
      if (!pinch || event.touches.length !== 2) return;
      event.preventDefault();
      setZoom(clamp((pinch.zoom * distance(event.touches)) / Math.max(1, pinch.distance)));
    };
    const end = (event: TouchEvent) => {
      if (event.touches.length < 2) pinch = undefined;
    };
    const wheel = (event: WheelEvent) => {
      if (!event.ctrlKey) return;
      event.preventDefault();
      setZoom((current) => clamp(current * Math.exp(-event.deltaY / 300)));
    };
    element.addEventListener("touchstart", start, { passive: true });
    element.addEventListener("touchmove", move, { passive: false });
    element.addEventListener("touchend", end, { passive: true });
    element.addEventListener("wheel", wheel, { passive: false });
    return () => {
      element.removeEventListener("touchstart", start);
      element.removeEventListener("touchmove", move);
      element.removeEventListener("touchend", end);
      element.removeEventListener("wheel", wheel);
    };
  }, [locked]);

  return (
    // Focusable, so the keyboard scrolls it (arrows) and zooms it (+, -, 0) as fingers do.
    <section
      ref={area}
      className={`zoomable-area${locked ? " zoomable-locked" : ""} ${className ?? ""}`}
      aria-label={label}
      // biome-ignore lint/a11y/noNoninteractiveTabindex: a scroll area must be reachable by keyboard
      tabIndex={0}
      onKeyDown={(event) => {
        if (locked || event.target !== event.currentTarget) return;
        const factor = { "+": 1.25, "=": 1.25, "-": 0.8 }[event.key];
        if (factor) setZoom((current) => clamp(current * factor));
        else if (event.key === "0") setZoom(clamp(1));
        else return;
        event.preventDefault();
      }}
    >
      <div className="zoomable-content" style={{ width: `${zoom * 100}%` }} data-zoom={zoom}>
        {children(zoom)}
      </div>
    </section>
  );
}
