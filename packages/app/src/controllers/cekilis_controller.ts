/*
 * Fetches two picture documents from Firestore and publishes their contents as observables: the
 * slider's pictures, and the feed advertisement's image and link. Either fetch can turn
 * `photosLoaded` on, and nothing here turns it off.
 */
import { makeObservable, observable, runInAction } from "mobx";
import { FirestoreAPI } from "../helpers/firestore_api.ts";
import { feedAdvertisement, sliderPictures } from "../models/index.ts";

/** The raffles' controller; it also carries the home page's slider pictures and the feed's advertisement. */
export class CekilisController {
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
    const doc = await FirestoreAPI.getPhotos("slider");
    if (!doc) return;
    const pictures = sliderPictures(doc);
    // Code after an `await` runs outside any action; `runInAction` lets observers see both changes
    // as one update.
    runInAction(() => {
      this.sliderPhotos.push(...pictures);
      if (pictures.length > 0) this.photosLoaded = true;
    });
  }

  async getSosyalReklam(): Promise<void> {
    const doc = await FirestoreAPI.getPhotos("sosyalReklam");
    if (!doc) return;
    const ad = feedAdvertisement(doc);
    // No advertisement in the document leaves the image, link and flag as they were.
    if (!ad) return;
    runInAction(() => {
      this.feedAdImage = ad.image;
      this.feedAdLink = ad.link;
      this.photosLoaded = true;
    });
  }
}
