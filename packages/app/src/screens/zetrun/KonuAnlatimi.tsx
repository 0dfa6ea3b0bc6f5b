import { IonContent, IonPage } from "@ionic/react";
import { useMemo } from "react";
import { paths } from "../../utils/navigation.ts";
import { useOpenedArguments } from "../../utils/opened_screen.ts";
import { BackHeader } from "../components/BackHeader.tsx";
import type { TopicArgs } from "./KonuAnlatimiSecimi.tsx";
import { sanitizeExplanation } from "./sanitize_explanation.ts";
import "./zetrun.css";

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
