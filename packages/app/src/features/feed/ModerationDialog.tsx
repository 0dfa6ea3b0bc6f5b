/*
 * Asks for confirmation before a moderator's action and runs the chosen one. The delete button and
 * the optional administrator buttons all go through run(), which blocks them while the action is
 * pending and calls onClose only on a true result. Whether the dialog is open is the parent's
 * state, so closing works only if onClose sets isOpen to false.
 */
import { type ReactNode, useState } from "react";
import { IonModal } from "../../components/ionic/index.ts";

/**
 * The confirmation of a deletion by moderation: the title, administrators' buttons, the warning text,
 * and "İptal" / "Sil". Each action answers whether it succeeded; the dialog then closes, and stays
 * open when it failed.
 */
export function ModerationDialog({
  title,
  isOpen,
  onClose,
  adminActions,
  onDelete,
}: {
  title: string;
  isOpen: boolean;
  onClose: () => void;
  adminActions?: { label: string; run: () => Promise<boolean> }[];
  onDelete: () => Promise<boolean>;
}) {
  // Shared by the buttons that run an action, so a second tap or another action cannot start
  // meanwhile; "İptal" stays enabled.
  const [working, setWorking] = useState(false);
  const run = async (action: () => Promise<boolean>) => {
    setWorking(true);
    const done = await action();
    // Reset on failure as well, so the buttons work again for another try.
    setWorking(false);
    if (done) onClose();
  };
  return (
    <IonModal isOpen={isOpen} onDidDismiss={onClose} className="moderation-dialog">
      <div className="moderation-body" role="alertdialog" aria-label={title}>
        <h2>{title}</h2>
        {adminActions?.map((action) => (
          <button
            key={action.label}
            type="button"
            className="moderation-admin-button"
            disabled={working}
            onClick={() => void run(action.run)}
          >
            {action.label}
          </button>
        ))}
        <p>Devam ederseniz gönderi silinecek, emin misiniz?</p>
        <Actions>
          <button type="button" className="moderation-cancel" onClick={onClose}>
            İptal
          </button>
          <button
            type="button"
            className="moderation-delete"
            disabled={working}
            onClick={() => void run(onDelete)}
          >
            Sil
          </button>
        </Actions>
      </div>
    </IonModal>
  );
}

function Actions({ children }: { children: ReactNode }) {
  return <div className="moderation-actions">{children}</div>;
}
