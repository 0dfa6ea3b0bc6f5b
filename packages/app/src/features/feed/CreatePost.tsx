/*
 * Lets the pupil pick pictures, previews them and writes a new post in a sheet. PicturePicker
 * reports File objects through onPicked, the owner stores them in its controller, and
 * LocalPictures turns the stored files into temporary addresses for display. The comment composer
 * uses the same two parts with its own controller. CreatePost keeps no state, so text and pictures
 * outlive the sheet being closed.
 */
import { IonButton } from "@ionic/react";
import { imageOutline } from "ionicons/icons";
import { observer } from "mobx-react-lite";
import { useEffect, useMemo, useRef } from "react";
import { IonIcon, IonModal, IonTextarea } from "../../components/ionic/index.ts";
import type { SosyalController } from "./sosyal_controller.ts";

/** The pictures picker: several at once; a cancelled pick leaves none selected. */
export function PicturePicker({
  onPicked,
  label = "Fotoğraf Ekle",
}: {
  onPicked: (files: File[]) => void;
  label?: string;
}) {
  const input = useRef<HTMLInputElement>(null);
  // Both callers pass a new arrow function on each render, so the listener is swapped along with
  // it; the cleanup keeps exactly one attached, and it calls the latest onPicked.
  useEffect(() => {
    const element = input.current;
    if (!element) return;
    const cancelled = () => onPicked([]);
    element.addEventListener("cancel", cancelled);
    return () => element.removeEventListener("cancel", cancelled);
  }, [onPicked]);
  return (
    <>
      <IonButton fill="clear" className="feed-text-button" onClick={() => input.current?.click()}>
        <IonIcon slot="start" icon={imageOutline} />
        {label}
      </IonButton>
      <input
        ref={input}
        type="file"
        accept="image/*"
        multiple
        hidden
        data-picker="pictures"
        onChange={(event) => {
          // Array.from copies the files out before the input is reset, which empties its list and
          // lets the same pictures be picked again.
          onPicked(Array.from(event.currentTarget.files ?? []));
          event.currentTarget.value = "";
        }}
      />
    </>
  );
}

/** Small previews of picked local files. */
export function LocalPictures({ files, onOpen }: { files: File[]; onOpen?: (address: string) => void }) {
  // The memo compares the array by identity, so new previews appear only when a different array is
  // passed in.
  const addresses = useMemo(() => files.map((file) => URL.createObjectURL(file)), [files]);
  useEffect(
    () => () => {
      // Closes over the batch it was created with, so a new pick frees the old addresses and
      // leaves the new ones usable.
      for (const address of addresses) URL.revokeObjectURL(address);
    },
    [addresses],
  );
  // Has to stay below the hooks, which must run on every render even with no files.
  if (files.length === 0) return null;
  return (
    <div className="picture-grid">
      {addresses.map((address, i) => (
        <button
          type="button"
          key={address}
          aria-label="Fotoğrafı büyüt"
          disabled={!onOpen}
          onClick={() => onOpen?.(address)}
        >
          <img src={address} alt={`Seçilen fotoğraf ${i + 1}`} />
        </button>
      ))}
    </div>
  );
}

/** The post sheet: the text, the pictures, "Paylaş" and "İptal" (which keeps the draft). */
export const CreatePost = observer(function CreatePost({
  controller,
  isOpen,
  onClose,
}: {
  controller: SosyalController;
  isOpen: boolean;
  onClose: () => void;
}) {
  // Opens at three quarters of the height; the 0 breakpoint lets a downward drag dismiss the
  // sheet, and onDidDismiss then tells the parent, keeping isOpen in step.
  return (
    <IonModal
      isOpen={isOpen}
      onDidDismiss={onClose}
      initialBreakpoint={0.75}
      breakpoints={[0, 0.75, 1]}
      className="create-post-sheet"
    >
      <div className="create-post">
        <div className="create-post-field">
          <IonTextarea
            placeholder="Açıklama"
            aria-label="Açıklama"
            rows={5}
            value={controller.draft.desc}
            onIonInput={(event) => controller.setDesc(String(event.detail.value ?? ""))}
          />
        </div>
        <PicturePicker onPicked={(files) => controller.selectPictures(files)} />
        <LocalPictures files={controller.selectedPictures} />
        <IonButton
          expand="block"
          className="feed-wide-button"
          onClick={() => {
            // share() resolves to whether the sheet may close; on false it stays open for another
            // try.
            void controller.share().then((closes) => {
              if (closes) onClose();
            });
          }}
        >
          Paylaş
        </IonButton>
        <IonButton expand="block" className="feed-wide-button" color="medium" onClick={onClose}>
          İptal
        </IonButton>
      </div>
    </IonModal>
  );
});
