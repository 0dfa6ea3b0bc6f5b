import { observer } from "mobx-react-lite";
import { settings } from "../state/controllers_consts.ts";

/** The text telling the pupil how much made on this device waits for a connection. */
export const outboxNoticeText = (count: number) =>
  `${count} kayıt gönderilmeyi bekliyor; internet bağlantısı gelince gönderilecek.`;

/** Its style is in the first stylesheet (see main.tsx). Shown while exam results or record changes of the signed-in pupil wait in the outbox. */
export const OutboxNotice = observer(function OutboxNotice() {
  const count = settings.outbox.waitingFor(settings.currentUser?.id).length;
  if (count === 0) return null;
  return (
    <p role="status" className="outbox-notice">
      {outboxNoticeText(count)}
    </p>
  );
});
