/*
 * Shows the form for creating a raffle and passes what is typed, chosen and picked to one
 * CekilisGirController. Picking a picture starts its upload at once through getImage, so publish
 * only has to wait for that upload before it stores the raffle. The form keeps no field values of
 * its own: the dates, the preview and the publish button's disabled state are read back from the
 * controller, and Form follows their changes because it is an observer.
 */
import { IonContent, IonPage } from "@ionic/react";
import { observer } from "mobx-react-lite";
import { useEffect, useRef } from "react";
import { BackHeader } from "../../components/BackHeader.tsx";
import { CustomFormField } from "../../components/CustomFormField.tsx";
import { paths } from "../../shell/navigation.ts";
import { openingKey, useOpenedArguments } from "../../shell/opened_screen.ts";
import { useScreenController } from "../../shell/registry.ts";
import { CekilisGirController } from "./cekilis_gir_controller.ts";
import { RaffleDateRow } from "./RaffleDatePicker.tsx";
import "./raffles.css";

/** Without arguments (an address typed by hand) the form still starts empty once. */
const typedOpening = {};

/** Raffle creation for administrators; every opening starts an empty form. */
export default function CekilisGir() {
  // The fallback is one module-level object, so it keeps its identity from render to render; an
  // inline {} would hand openingKey and Form a different object each time.
  const args = useOpenedArguments<object>(paths.cekilisGir) ?? typedOpening;
  return (
    <IonPage>
      <BackHeader title="Çekiliş Oluştur" />
      <IonContent>
        <Form key={openingKey(args)} opening={args} />
      </IonContent>
    </IonPage>
  );
}

const Form = observer(function Form({ opening }: { opening: object }) {
  const controller = useScreenController(CekilisGirController, () => new CekilisGirController(), opening);
  const picker = useRef<HTMLInputElement>(null);
  // Closing the picker without a picture is told by the input's "cancel" event.
  useEffect(() => {
    // Held in a local so that the cleanup removes the listener from the same element it was added
    // to, whatever the ref holds by then.
    const input = picker.current;
    // getImage(undefined) only asks for a picture and returns, so one picked earlier stays chosen.
    const cancelled = () => controller.getImage(undefined);
    input?.addEventListener("cancel", cancelled);
    return () => input?.removeEventListener("cancel", cancelled);
  }, [controller]);
  return (
    <div className="raffle-form">
      <CustomFormField hint="Çekiliş Başlığı" onChanged={(text) => controller.setTitle(text)} />
      <CustomFormField hint="Çekiliş Açıklaması" onChanged={(text) => controller.setDescription(text)} />
      <RaffleDateRow
        label="Başlangıç Tarihi : "
        value={controller.startDate}
        onChosen={(day) => controller.setStartDay(day)}
      />
      <RaffleDateRow
        label="Bitiş Tarihi : "
        value={controller.endDate}
        onChosen={(day) => controller.setEndDay(day)}
      />
      <input
        ref={picker}
        type="file"
        accept="image/*"
        hidden
        aria-label="Çekiliş fotoğrafı"
        onChange={(event) => {
          // The file is taken before the value is cleared, because clearing also empties the
          // input's file list. Without the clearing, picking the same file twice in a row would
          // fire no change event.
          const file = event.currentTarget.files?.[0];
          event.currentTarget.value = "";
          controller.getImage(file);
        }}
      />
      <button type="button" className="raffle-button" onClick={() => picker.current?.click()}>
        Çekiliş Fotoğrafı Seç
      </button>
      <button
        type="button"
        className="raffle-button"
        disabled={controller.publishing}
        onClick={() => void controller.publish()}
      >
        Çekiliş Yayınla
      </button>
      {controller.pickedImagePath !== "" && (
        <>
          <p className="raffle-picked-caption">SEÇİLEN FOTOĞRAF</p>
          <img className="raffle-picked" src={controller.pickedImagePath} alt="Seçilen çekiliş fotoğrafı" />
        </>
      )}
    </div>
  );
});
