import type { ReactNode } from "react";
import { IonSpinner } from "../../components/ionic/index.ts";
import type { Raffle } from "../../state/models.ts";

/** A spinner until the list has come, the empty list's notice, or the raffles as `children` shows them. */
export function RafflesOrNotice({
  raffles,
  emptyText,
  children,
}: {
  raffles: Raffle[] | undefined;
  emptyText: string;
  children: (raffles: Raffle[]) => ReactNode;
}) {
  if (raffles === undefined) return <IonSpinner className="raffle-progress" aria-label="Yükleniyor" />;
  if (raffles.length === 0) return <div className="raffle-empty">{emptyText}</div>;
  return <>{children(raffles)}</>;
}
