/*
 * Shows who entered one raffle, lets an administrator draw a winner and a backup, and lists the
 * draws made before. The raffle comes with the opening's arguments; the controller reads
 * participants and draws separately, so a failed read of the draws only leaves their section out.
 * The gift button asks the server for a draw, and the answer both opens the result dialog and goes
 * to the top of the earlier draws.
 */
import { IonContent, IonPage } from "@ionic/react";
import { observer } from "mobx-react-lite";
import { BackHeader } from "../../components/BackHeader.tsx";
import {
  IonAlert,
  IonFab,
  IonFabButton,
  IonItem,
  IonLabel,
  IonList,
  IonSpinner,
} from "../../components/ionic/index.ts";
import { paths } from "../../shell/navigation.ts";
import { openingKey, useOpenedArguments } from "../../shell/opened_screen.ts";
import { useScreenController } from "../../shell/registry.ts";
import type { RaffleDraw } from "../../state/models.ts";
import {
  type CekilisSonuclandirArgs,
  CekilisSonuclandirController,
} from "./cekilis_sonuclandir_controller.ts";
import "./raffles.css";

/** A raffle's participants and the draw of a winner and a backup. */
export default function CekilisSonuclandir() {
  // Without arguments there is no raffle to read, so the page stays empty and no controller is
  // created.
  const args = useOpenedArguments<CekilisSonuclandirArgs>(paths.cekilisSonuclandir);
  return <IonPage>{args && <Participants key={openingKey(args)} args={args} />}</IonPage>;
}

/**
 * Uses Turkish formatting but the device's own time zone: a draw stored as 09:30 UTC reads 12:30
 * on a device three hours ahead.
 */
const drawnAtText = (iso: string) =>
  new Date(iso).toLocaleString("tr-TR", { dateStyle: "short", timeStyle: "short" });

const Participants = observer(function Participants({ args }: { args: CekilisSonuclandirArgs }) {
  const controller = useScreenController(
    CekilisSonuclandirController,
    () => new CekilisSonuclandirController(args.raffle),
    args,
  );
  // Undefined means not read yet and shows the spinner, while an empty array shows an empty list;
  // the title says 0 in both cases. The list is not refreshed after a draw, so the number of
  // participants stored with a draw can differ from the title's.
  const participants = controller.participants;
  // This one value drives the dialog: a finished draw sets it and isOpen turns true, and
  // closeResult clears it on dismissal. Without that reset isOpen would stay true after the dialog
  // had gone.
  const result = controller.result;
  return (
    <>
      <BackHeader title={`Katılımcı Sayısı : ${participants?.length ?? 0}`} />
      <IonContent>
        {participants === undefined ? (
          <IonSpinner className="raffle-progress" aria-label="Yükleniyor" />
        ) : (
          <IonList>
            {participants.map((participant, i) => (
              // biome-ignore lint/suspicious/noArrayIndexKey: the list is read once and never reordered
              <IonItem key={i}>
                <IonLabel>
                  <h2>{participant.ad}</h2>
                  <p className="raffle-phone">Tel No: {participant.telNo}</p>
                </IonLabel>
              </IonItem>
            ))}
          </IonList>
        )}
        {controller.draws.length > 0 && <EarlierDraws draws={controller.draws} />}
        <IonFab slot="fixed" vertical="bottom" horizontal="end">
          <IonFabButton aria-label="Çekiliş yap" onClick={() => void controller.handleCekilis()}>
            <GiftIcon />
          </IonFabButton>
        </IonFab>
        <IonAlert
          isOpen={result !== undefined}
          header="Çekiliş Sonucu"
          cssClass="raffle-result-alert"
          message={result && resultText(result)}
          buttons={["Tamam"]}
          onDidDismiss={() => controller.closeResult()}
        />
      </IonContent>
    </>
  );
});

/** The dialog's lines; Ionic shows the message as text, one line per line break. */
function resultText(draw: RaffleDraw): string {
  // Gives six lines, the winner's three before the backup's three. Names go in as they are,
  // without the deleted-account text that the earlier draws use.
  return [
    "Kazanan:",
    `Ad: ${draw.winner.ad}`,
    `Tel No: ${draw.winner.telNo}`,
    "Yedek Talihli:",
    `Ad: ${draw.backup.ad}`,
    `Tel No: ${draw.backup.telNo}`,
  ].join("\n");
}

/**
 * The fallbacks use || rather than ?? because a missing name can be an empty string, which ??
 * would let through as a blank.
 */
function EarlierDraws({ draws }: { draws: RaffleDraw[] }) {
  return (
    <>
      <h2 className="raffle-earlier">Yapılan Çekilişler</h2>
      <IonList>
        {draws.map((draw) => (
          <IonItem key={draw.id}>
            <IonLabel className="raffle-result">
              <p>
                {drawnAtText(draw.drawnAt)} · {draw.drawnByName || "Yönetici"} · {draw.participants} katılımcı
              </p>
              <p>Kazanan: {draw.winner.ad || "(silinmiş hesap)"}</p>
              <p>Yedek Talihli: {draw.backup.ad || "(silinmiş hesap)"}</p>
            </IonLabel>
          </IonItem>
        ))}
      </IonList>
    </>
  );
}

/** A gift box with a ribbon, drawn here so the first screens need not carry the icon. */
function GiftIcon() {
  // Hidden from screen readers because the button around it carries the label; currentColor makes
  // the icon take the button's text colour. The first path draws the box and ribbon, the second
  // the bow.
  return (
    <svg viewBox="0 0 24 24" width="24" height="24" aria-hidden="true" fill="currentColor">
      <path d="M3 9h18v4H3z M4.5 13h6.5v8H4.5z M13 13h6.5v8H13z M11 9h2v12h-2z" />
      <path d="M12 9C10 5 6.5 4.5 6.5 6.8 6.5 8.6 9.5 9 12 9zm0 0c2-4 5.5-4.5 5.5-2.2 0 1.8-3 2.2-5.5 2.2z" />
    </svg>
  );
}
