/*
 * Draws the entries of `snackbars.visible` in a polite live region, so screen readers announce
 * them without interrupting; a tone, when set, adds a style class.
 */
import { observer } from "mobx-react-lite";
import { snackbars } from "../shell/snackbar.ts";

export const SnackbarHost = observer(function SnackbarHost() {
  return (
    <div className="snackbars" role="status" aria-live="polite">
      {snackbars.visible.map((shown) => (
        <div key={shown.id} className={shown.tone ? `snackbar snackbar-${shown.tone}` : "snackbar"}>
          <span className="snackbar-title">{shown.title}</span>
          <span>{shown.message}</span>
        </div>
      ))}
    </div>
  );
});
