import { isNative } from "./device";
import { nativeUrlOpener } from "./urlOpener.native";
import { webUrlOpener } from "./urlOpener.web";

export interface UrlOpenerService {
  canOpenUrl(url: string): Promise<boolean>;
  /** Opens the address outside the app, in the device's browser; tells whether it did. */
  openUrl(url: string): Promise<boolean>;
}

export const urlOpener: UrlOpenerService = isNative ? nativeUrlOpener : webUrlOpener;
