import { system } from "../platform/system";
import { showAlertDialog } from "../toolkit/dialogs";
import type { BuildContext } from "../toolkit/State";

/** Asked by the back action on the main screen, which never leaves it by itself. */
export function showExitDialog(context: BuildContext): void {
  showAlertDialog(context, {
    title: "Exit app",
    content: "Do you want to exit app?",
    actions: [
      { label: "Exit", onPress: () => system.exitApp() },
      { label: "Close", onPress: (dialog) => dialog.close() },
    ],
    barrierDismissible: true,
  });
}
