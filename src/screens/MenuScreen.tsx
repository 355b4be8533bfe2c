/*
 * Draws the side menu as a fixed header and a column of pressable rows, and sends each press to
 * the platform or to a dialog. Rating and the policy page are asynchronous, so their promises go
 * through `fireAndForget` and the press handler returns at once. The storage, source and folder
 * rows open dialogs on the menu's own `context`. No state is kept here: what the menu lists
 * depends on two imported platform objects, read at each build.
 */
import type { ReactNode } from "react";
import { PRIVACY_POLICY_URL } from "../platform/config";
import { fireAndForget } from "../platform/console";
import { recorderHost } from "../platform/recorderHost";
import { phoneFolder } from "../platform/phoneFolder";
import { recordingsSource } from "../platform/recordingsSource";
import { urlOpener } from "../platform/urlOpener";
import { showAlertDialog } from "../toolkit/dialogs";
import { State, stateful, type BuildContext } from "../toolkit/State";
import { ButtonOpacity } from "../util/ButtonOpacity";
import "./MenuScreen.css";
import { showPhoneFolderDialog, showRecordingsSourceDialog } from "./RecordingsSourceDialog";

// Display text only: the host chooses the folder itself.
const STORAGE_FOLDER = "/storage/emulated/0/MySpecialFile";

// A long press gives the press feedback and nothing else.
const doNothing = () => {};

/**
 * The icon has an empty `alt` because the label beside it already names the row; a row without a
 * label would have no name for a screen reader.
 */
function MenuItem({ icon, label, onPressed }: { icon: string; label: string; onPressed: () => void }) {
  return (
    <ButtonOpacity duration={1000} minOpacity={0.3} onPressed={onPressed} onLongPress={doNothing}>
      <div className="menu__item">
        <img src={icon} alt="" width={30} height={30} />
        <span>{label}</span>
      </div>
    </ButtonOpacity>
  );
}

class _MenuScreenState extends State {
  build(): ReactNode {
    // The source and folder rows are guarded by `&&`: when the imported object is null or
    // undefined, React renders nothing in that place, so the row's dialog can't be opened from
    // here.
    return (
      <div className="menu">
        <div className="menu__header">
          <img src="assets/images/call.png" alt="" width={100} height={100} />
          <h2 className="menu__title">More option</h2>
        </div>
        <hr className="menu__separator" />
        <MenuItem
          icon="assets/images/rate.png"
          label="Rate app"
          onPressed={() => fireAndForget(recorderHost.invokeMethod("rate", {}))}
        />
        <MenuItem
          icon="assets/images/infor2.png"
          label="Policy"
          onPressed={() => fireAndForget(this._launchURL())}
        />
        <MenuItem
          icon="assets/images/ic_storage.png"
          label="Storage folder"
          onPressed={() => this._showDialogFolder(this.context)}
        />
        {recordingsSource && (
          <MenuItem
            icon="assets/images/ic_source.png"
            label="Recordings source"
            onPressed={() => showRecordingsSourceDialog(this.context)}
          />
        )}
        {phoneFolder && (
          <MenuItem
            icon="assets/images/ic_source.png"
            label="Recordings folder"
            onPressed={() => showPhoneFolderDialog(this.context)}
          />
        )}
      </div>
    );
  }

  /** Opens the privacy policy in the device's browser; nobody waits, so a failure only reaches the console. */
  async _launchURL(): Promise<void> {
    // The check is awaited before anything opens; a false answer throws, which rejects the promise
    // given to `fireAndForget`.
    if (!(await urlOpener.canOpenUrl(PRIVACY_POLICY_URL)))
      throw new Error(`Could not launch ${PRIVACY_POLICY_URL}`);
    // Awaited so that a failed opening rejects this same promise instead of a separate one that
    // nobody handles.
    await urlOpener.openUrl(PRIVACY_POLICY_URL);
  }

  /**
   * Both ways of dismissing are turned off, so the Ok action has to close the dialog, and it
   * closes the one handed to it.
   */
  _showDialogFolder(context: BuildContext): void {
    showAlertDialog(context, {
      title: "Your audio will save to",
      content: STORAGE_FOLDER,
      actions: [{ label: "Ok", onPress: (dialog) => dialog.close() }],
      barrierDismissible: false,
      backDismissible: false,
    });
  }
}

/** The main screen's drawer: rating, the privacy policy and where recordings are saved. */
export const MenuScreen = stateful("MenuScreen", () => new _MenuScreenState());
