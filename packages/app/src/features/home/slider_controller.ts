import { makeObservable, observable, runInAction } from "mobx";
import { preloadPicture } from "../../platform/preload_picture.ts";
import { hintHomePicture } from "../../platform/start_hints.ts";
import { RecordsClient } from "../../server/records_client.ts";
import { currentSession } from "../../server/session.ts";
import { feedAdvertisement, sliderPictures } from "../../state/models.ts";

/** The home page's slider pictures and the feed's advertisement, read from the photo documents. */
export class SliderController {
  sliderPhotos: string[] = [];
  photosLoaded = false;
  feedAdImage = "";
  feedAdLink = "";

  constructor() {
    makeObservable(this, {
      sliderPhotos: observable,
      photosLoaded: observable,
      feedAdImage: observable,
      feedAdLink: observable,
    });
  }

  async getSliderPhotos(): Promise<void> {
    const doc = await RecordsClient.getPhotos("slider");
    if (!doc) return;
    const pictures = sliderPictures(doc);
    // The first picture is the home page's largest; a signed-in pupil is on the way there.
    if (currentSession() && pictures[0]) preloadPicture(pictures[0]);
    // For the next start, whose first script fetches it beside the app's code.
    hintHomePicture(pictures[0]);
    runInAction(() => {
      this.sliderPhotos.push(...pictures);
      if (pictures.length > 0) this.photosLoaded = true;
    });
  }

  async getSosyalReklam(): Promise<void> {
    const doc = await RecordsClient.getPhotos("sosyalReklam");
    if (!doc) return;
    const ad = feedAdvertisement(doc);
    if (!ad) return;
    runInAction(() => {
      this.feedAdImage = ad.image;
      this.feedAdLink = ad.link;
      this.photosLoaded = true;
    });
  }
}
