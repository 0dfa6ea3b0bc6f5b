import { IonContent, IonPage } from "@ionic/react";
import { useMemo } from "react";
import { BackHeader } from "../../components/BackHeader.tsx";
import { paths } from "../../shell/navigation.ts";
import { useOpenedArguments } from "../../shell/opened_screen.ts";
import type { TopicArgs } from "./KonuAnlatimiSecimi.tsx";
import { sanitizeExplanation } from "./sanitize_explanation.ts";
import "./practice.css";

/** `KonuAnlatimi`: one explanation, its HTML rendered as formatted text. */
export default function KonuAnlatimi() {
  const args = useOpenedArguments<TopicArgs>(paths.konuAnlatimi);
  const html = useMemo(
    () =>
      sanitizeExplanation(args?.title !== undefined ? (args.subject.expression.get(args.title) ?? "") : ""),
    [args],
  );
  if (!args) return <IonPage />;
  return (
    <IonPage>
      <BackHeader title={args.subject.name} />
      <IonContent>
        {/* Sanitized: only formatting survives, no scripts, handlers, frames or styles. */}
        {/* biome-ignore lint/security/noDangerouslySetInnerHtml: the explanation is sanitized above */}
        <article className="explanation" dangerouslySetInnerHTML={{ __html: html }} />
      </IonContent>
    </IonPage>
  );
}
