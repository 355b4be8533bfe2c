import { showAlertDialog } from "../toolkit/dialogs";
import type { RouteEntry } from "../toolkit/Navigator";
import type { BuildContext } from "../toolkit/State";

/** The player's "Error" for a recording whose file is gone; dismissible by a tap outside or the back key. */
export function showMissingFileDialog(context: BuildContext): RouteEntry {
  return showAlertDialog(context, {
    title: "Error",
    content: "The file has been deleted or does not exist",
    actions: [{ label: "Ok", onPress: (entry) => entry.close() }],
    barrierDismissible: true,
    backDismissible: true,
  });
}
