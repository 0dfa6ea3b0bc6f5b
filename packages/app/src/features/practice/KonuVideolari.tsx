import { IonContent, IonPage } from "@ionic/react";
import { BackHeader } from "../../components/BackHeader.tsx";
import { appConfig } from "../../server/app_config.ts";
import { paths } from "../../shell/navigation.ts";
import { useOpenedArguments } from "../../shell/opened_screen.ts";
import type { TopicArgs } from "./KonuAnlatimiSecimi.tsx";
import "./practice.css";

function videoThumbnail(id: string): string {
  return `${appConfig().youtubeImageUrl}/vi/${encodeURIComponent(id)}/maxresdefault.jpg`;
}

function watchPage(id: string): string {
  return `${appConfig().youtubeWatchUrl}/watch?v=${encodeURIComponent(id)}`;
}

/** `KonuVideolari`: the subject's videos as thumbnails; a tap opens the watch page. */
export default function KonuVideolari() {
  const args = useOpenedArguments<TopicArgs>(paths.konuVideolari);
  if (!args) return <IonPage />;
  return (
    <IonPage>
      <BackHeader title={args.subject.name} />
      <IonContent className="ion-padding">
        {args.subject.konuVideolari.map((id, i) => (
          <a
            // biome-ignore lint/suspicious/noArrayIndexKey: a video may be listed twice
            key={`${id}-${i}`}
            className="video-card"
            href={watchPage(id)}
            target="_blank"
            rel="noopener noreferrer"
          >
            <img src={videoThumbnail(id)} alt={`${i + 1}. video`} loading="lazy" />
          </a>
        ))}
      </IonContent>
    </IonPage>
  );
}
