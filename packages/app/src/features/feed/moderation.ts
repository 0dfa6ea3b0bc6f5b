import { useState } from "react";
import { useLongPress } from "./long_press.ts";

/**
 * Whether a post's or a comment's moderation dialog is open, and the long press that opens it for
 * those who may moderate.
 */
export function useModeration(mayModerate: boolean) {
  const [moderating, setModerating] = useState(false);
  const longPress = useLongPress(() => {
    if (mayModerate) setModerating(true);
  });
  return { moderating, open: () => setModerating(true), close: () => setModerating(false), longPress };
}
