import { makeObservable, observable, runInAction } from "mobx";
import { AdController } from "../../ads/ad_controller.ts";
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
    this.cekilisController
      .getSliderPhotos()
      .catch((error: unknown) => console.debug("slider not read", error));
    this.cekilisController
      .getSosyalReklam()
      .catch((error: unknown) => console.debug("feed ad not read", error));
    super.onInit();
  }

  setSliderIndex(index: number): void {
    runInAction(() => {
      this.sliderIndex = index;
    });
  }
}
