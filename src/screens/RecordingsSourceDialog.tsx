/*
 * Builds two dialogs about where recordings are read from: one picks the source, the other names
 * the folder on a phone. Each works on a choices object, by default the platform's own, and does
 * nothing when that object is null. The dialogs keep no setting themselves; their buttons call the
 * choices object, and its current value supplies the opening sentence.
 */
import { fireAndForget } from "../platform/console";
import { phoneFolder, phoneFolderPath, type PhoneFolderChoice } from "../platform/phoneFolder";
import { recordingsSource, type RecordingsSourceChoices } from "../platform/recordingsSource";
import type { RecordingsSource } from "../platform/recordingsSource.setting";
import { showAlertDialog, type DialogAction } from "../toolkit/dialogs";
import type { BuildContext } from "../toolkit/State";
import "./RecordingsSourceDialog.css";

/**
 * Keyed by the source's kind, so a kind added to the type fails to compile until it has a sentence
 * here.
 */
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
  // The folder entry is present only where a folder can be picked. Picking and importing are
  // asynchronous and are not awaited here.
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

/** On a phone whose recordings the app reads from a folder: which folder, the usual ones or one named. */
export function showPhoneFolderDialog(
  context: BuildContext,
  choice: PhoneFolderChoice | null = phoneFolder,
): void {
  if (!choice) return;
  // The input is uncontrolled: this variable holds the element, and its text is read only when
  // "Use this folder" is pressed.
  let field: HTMLInputElement | null = null;
  showAlertDialog(context, {
    title: "Recordings folder",
    content: (
      <>
        <p className="source-dialog__now">
          {choice.named === null
            ? `The app reads the first of the usual folders that exists (${choice.usual.join(", ")}).`
            : `The app reads the folder "${choice.named}".`}
        </p>
        <label className="source-dialog__label">
          Folder on the phone
          <input
            className="source-dialog__folder"
            ref={(input) => {
              // React passes null here when the input is removed, which is why the reader below
              // allows for a null field.
              field = input;
            }}
            defaultValue={choice.named ?? ""}
            placeholder="Recordings/Call"
            autoComplete="off"
            spellCheck={false}
          />
        </label>
      </>
    ),
    actions: [
      {
        label: "Use this folder",
        // A name that is no folder below the phone's storage changes nothing.
        onPress: () => {
          // For example, " /Music//Calls/ " becomes "Music/Calls", while "../../data" gives null
          // and the current choice stays.
          const folder = phoneFolderPath(field?.value ?? "");
          if (folder !== null) choice.name(folder);
        },
      },
      { label: "Usual folders", onPress: () => choice.name(null) },
      { label: "Cancel", onPress: (dialog) => dialog.close() },
    ],
    barrierDismissible: true,
  });
}
