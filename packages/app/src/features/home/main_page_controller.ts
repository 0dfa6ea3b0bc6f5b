import { makeObservable, observable, runInAction } from "mobx";
import { AdController } from "../../ads/ad_controller.ts";
import { currentSession } from "../../server/session.ts";
import { afterFirstScreen } from "../../shell/first_screen.ts";
import { registry } from "../../shell/registry.ts";
import { SliderController } from "./slider_controller.ts";

/** The home page's controller, alive for the whole run. */
export class MainPageController extends AdController {
  sliderIndex = 0;
  readonly cekilisController: SliderController;

  constructor() {
    super();
    makeObservable(this, { sliderIndex: observable });
    this.cekilisController = registry.isRegistered(SliderController)
      ? registry.find(SliderController)
      : registry.put(new SliderController());
  }

  override onInit(): void {
    const slider = () =>
      this.cekilisController
        .getSliderPhotos()
        .catch((error: unknown) => console.debug("slider not read", error));
    // With a session kept the home page comes first, and its largest picture is the slider's.
    const homeFirst = currentSession() !== undefined;
    if (homeFirst) slider();
    // The login page, the feed's advertisement and the home page's banner need none of it.
    afterFirstScreen(() => {
      if (!homeFirst) slider();
      this.cekilisController
        .getSosyalReklam()
        .catch((error: unknown) => console.debug("feed ad not read", error));
      super.onInit();
    });
  }

  setSliderIndex(index: number): void {
    runInAction(() => {
      this.sliderIndex = index;
    });
  }
}
