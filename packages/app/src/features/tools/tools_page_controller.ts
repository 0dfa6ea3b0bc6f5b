import { AdController } from "../../ads/ad_controller.ts";

/** The tools page's controller: its banner. */
export class ToolsPageController extends AdController {}
