import { IonContent, IonPage } from "@ionic/react";
import { useState } from "react";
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

/** A video's thumbnail; offline, or for an id without a video, our own picture with a play mark. */
function VideoThumbnail({ id, label }: { id: string; label: string }) {
  const [failed, setFailed] = useState(false);
  if (failed) {
    return (
      <span className="video-placeholder" role="img" aria-label={label}>
        <span className="video-play-mark" />
      </span>
    );
  }
  return <img src={videoThumbnail(id)} alt={label} loading="lazy" onError={() => setFailed(true)} />;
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
            <VideoThumbnail id={id} label={`${i + 1}. video`} />
          </a>
        ))}
      </IonContent>
    </IonPage>
  );
}
