import { isNative } from "./device";
import { laterService } from "./laterService";
import { webUrlOpener } from "./urlOpener.web";

export interface UrlOpenerService {
  canOpenUrl(url: string): Promise<boolean>;
  /** Opens the address outside the app, in the device's browser; tells whether it did. */
  openUrl(url: string): Promise<boolean>;
}

export const urlOpener: UrlOpenerService = isNative
  ? laterService(
      () => import("./urlOpener.native").then((unit) => unit.nativeUrlOpener),
      ["canOpenUrl", "openUrl"],
    )
  : webUrlOpener;
