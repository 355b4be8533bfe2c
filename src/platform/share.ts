import { isNative } from "./device";
import { laterService } from "./laterService";
import { webShare } from "./share.web";

/** Files to hand to the system's share sheet, with a title and a text that say what they are. */
export interface ShareRequest {
  paths: readonly string[];
  title: string;
  text: string;
}

export interface ShareService {
  /** Resolves once the share sheet is done (or the download started); the user's cancelling is no error. */
  share(request: ShareRequest): Promise<void>;
}

export const share: ShareService = isNative
  ? laterService(() => import("./share.native").then((unit) => unit.nativeShare), ["share"])
  : webShare;
