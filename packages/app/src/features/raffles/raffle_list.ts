import { makeObservable, observableRef, runInAction } from "mobx";
import type { Raffle } from "../../state/models.ts";
import { CekilisAPI } from "./raffles_client.ts";

/** The raffle list, followed live while its page is shown. */
export class RaffleList {
  /** Undefined until the first snapshot. */
  raffles: Raffle[] | undefined = undefined;
  private stop: (() => void) | undefined;

  constructor() {
    makeObservable<this, "stop">(this, { raffles: observableRef, stop: false });
  }

  shown(): void {
    this.stop ??= CekilisAPI.follow((raffles) => runInAction(() => (this.raffles = raffles)));
  }

  left(): void {
    this.stop?.();
    this.stop = undefined;
  }
}
