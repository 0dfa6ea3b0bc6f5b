import { IonContent, IonPage } from "@ionic/react";
import { BackHeader } from "../../components/BackHeader.tsx";
import { ZoomableArea } from "../../question/ZoomableArea.tsx";
import { paths } from "../../shell/navigation.ts";
import { useOpenedArguments } from "../../shell/opened_screen.ts";
import "./feed.css";

/** One picture of the feed, as large as the screen, panned and zoomed with two fingers. */
export default function PhotoViewer() {
  const address = useOpenedArguments<string>(paths.photoViewer) ?? "";
  return (
    <IonPage>
      <BackHeader title="Fotoğraf Görüntüleme" />
      <IonContent>
        <ZoomableArea locked={false} className="photo-viewer" label="Fotoğraf alanı">
          {() => <img src={address} alt="Fotoğraf" className="photo-viewer-picture" />}
        </ZoomableArea>
      </IonContent>
    </IonPage>
  );
}
