/*
 * Takes a pupil's name and phone number for one raffle and sends them through the controller's
 * katil. An empty field or a missing signed-in user is refused before anything is sent. After the
 * server has stored the entry, the raffle id is remembered on the device, which is what the raffle
 * page checks to refuse a second entry, and the rewarded gate then closes the form.
 */
import { IonContent, IonPage } from "@ionic/react";
import { observer } from "mobx-react-lite";
import { BackHeader } from "../../components/BackHeader.tsx";
import { CustomFormField } from "../../components/CustomFormField.tsx";
import { paths } from "../../shell/navigation.ts";
import { openingKey, useOpenedArguments } from "../../shell/opened_screen.ts";
import { useScreenController } from "../../shell/registry.ts";
import { type CekiliseKatilArgs, CekiliseKatilController } from "./cekilise_katil_controller.ts";
import "./raffles.css";

/** The entry form of one raffle: the pupil's name and phone number. */
export default function CekiliseKatil() {
  // The raffle id comes only from the opening's arguments; without them the page shows its header
  // and no form.
  const args = useOpenedArguments<CekiliseKatilArgs>(paths.cekiliseKatil);
  return (
    <IonPage>
      <BackHeader title="" />
      <IonContent>{args && <EntryForm key={openingKey(args)} args={args} />}</IonContent>
    </IonPage>
  );
}

const EntryForm = observer(function EntryForm({ args }: { args: CekiliseKatilArgs }) {
  // The controller is bound to one raffle id for its whole life, so another raffle needs another
  // controller; the opening's arguments are passed along to tell openings apart.
  const controller = useScreenController(
    CekiliseKatilController,
    () => new CekiliseKatilController(args.raffleId),
    args,
  );
  return (
    <div className="raffle-entry-panel">
      <h2>Çekilişe Katılma Formu</h2>
      <hr className="raffle-entry-divider" />
      <CustomFormField hint="Adınız Soyadınız" onChanged={(text) => controller.setName(text)} />
      <CustomFormField hint="Telefon Numaranız" onChanged={(text) => controller.setPhone(text)} />
      <span className="brand raffle-entry-badge">ZT</span>
      <button
        type="button"
        className="raffle-entry-button"
        disabled={controller.joining}
        onClick={() => void controller.katil()}
      >
        Çekilişe Katıl
      </button>
    </div>
  );
});
