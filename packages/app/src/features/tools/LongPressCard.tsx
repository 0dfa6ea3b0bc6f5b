import { type ReactNode, useEffect, useRef } from "react";

const holdMs = 600;
/** A finger that moves this far is scrolling, not holding. */
const slopPx = 10;

/**
 * A log card (an item of a `log-list`) removed by a long press. Keyboards and screen readers reach the same action through
 * the card's own "Sil" button, which shows when it has the focus.
 */
export function LongPressCard({
  children,
  label,
  onLongPress,
}: {
  children: ReactNode;
  /** What the card is, for the "Sil" button's name. */
  label: string;
  onLongPress: () => void;
}) {
  const hold = useRef<{ timer: ReturnType<typeof setTimeout>; x: number; y: number } | undefined>(undefined);
  const cancel = () => {
    if (hold.current) clearTimeout(hold.current.timer);
    hold.current = undefined;
  };
  useEffect(
    () => () => {
      if (hold.current) clearTimeout(hold.current.timer);
    },
    [],
  );
  return (
    <li
      aria-label={label}
      className="log-card"
      onPointerDown={(event) => {
        cancel();
        const timer = setTimeout(() => {
          hold.current = undefined;
          onLongPress();
        }, holdMs);
        hold.current = { timer, x: event.clientX, y: event.clientY };
      }}
      onPointerMove={(event) => {
        const start = hold.current;
        if (start && Math.hypot(event.clientX - start.x, event.clientY - start.y) > slopPx) cancel();
      }}
      onPointerUp={cancel}
      onPointerCancel={cancel}
      onPointerLeave={cancel}
      // The browser's own long-press menu would cover the card.
      onContextMenu={(event) => event.preventDefault()}
    >
      {children}
      <button type="button" className="log-card-delete" aria-label={`Sil: ${label}`} onClick={onLongPress}>
        Sil
      </button>
    </li>
  );
}
