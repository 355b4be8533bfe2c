import { fireAndForget } from "../platform/console";
import { recordingsSource, type RecordingsSourceChoices } from "../platform/recordingsSource";
import type { RecordingsSource } from "../platform/recordingsSource.setting";
import { showAlertDialog, type DialogAction } from "../toolkit/dialogs";
import type { BuildContext } from "../toolkit/State";
import "./RecordingsSourceDialog.css";

const NOW_SHOWING: Readonly<Record<RecordingsSource["kind"], string>> = {
  demo: "The app shows its demo recordings.",
  folder: "The app shows the recordings of the folder you chose.",
  opfs: "The app shows the audio files you imported into this browser.",
};

/** Where the recordings come from: demo data, a folder of this device, or imported files. */
export function showRecordingsSourceDialog(
  context: BuildContext,
  choices: RecordingsSourceChoices | null = recordingsSource,
): void {
  if (!choices) return;
  const actions: DialogAction[] = [
    { label: "Demo recordings", onPress: () => choices.useDemo() },
    ...(choices.canPickFolder
      ? [{ label: "Choose a folder", onPress: () => fireAndForget(choices.pickFolder()) }]
      : []),
    { label: "Import files", onPress: () => fireAndForget(choices.importFiles()) },
    { label: "Cancel", onPress: (dialog) => dialog.close() },
  ];
  showAlertDialog(context, {
    title: "Recordings source",
    content: (
      <>
        <p className="source-dialog__now">{NOW_SHOWING[choices.current.kind]}</p>
        <p>Imported files stay in this browser. You can also drop audio files on the page to import them.</p>
      </>
    ),
    actions,
    barrierDismissible: true,
  });
}
