import type { FileItem } from "../modal/FileItem";
import { store } from "../store/AppStore";
import { whenSaved } from "../store/saveOutcome";
import { showModal } from "../toolkit/dialogs";
import type { RouteEntry } from "../toolkit/Navigator";
import type { BuildContext } from "../toolkit/State";
import { fireAndForget } from "../platform/console";
import { showRecordingDetails } from "./RecordingDetails";
import { shareRecordings } from "./shareRecordings";
import { RecordingSummary } from "./RecordingSummary";
import { _sameItem } from "./sameItem";
import { showSaveOutcome } from "./successToast";
import "./flatButton.css";
import "./RecordingOptionsDialog.css";

/** The main screen's delete: it also closes the dialog it was chosen from. */
export type DeleteRecording = (item: FileItem, dialog: RouteEntry) => void;
/** The main screen's toggle of a recording in the favourites (the library). */
export type ToggleFavorite = (item: FileItem) => void;

interface OptionAction {
  icon: string;
  label: string;
  onPress(dialog: RouteEntry): void;
}

/** Opens the options of one recording over the main screen and returns at once. */
export function _showAlert(
  context: BuildContext,
  item: FileItem,
  del: DeleteRecording,
  removeFavorite: ToggleFavorite,
): void {
  // Worked out once, as the dialog opens: the label does not follow later changes while it is open.
  const inLibrary = _sameItem(store.arrFavorite, item) >= 0;
  const actions: OptionAction[] = [
    {
      icon: "assets/images/addStart.png",
      label: inLibrary ? "Remove from library" : "Add to library",
      onPress(dialog) {
        showSaveOutcome(
          context,
          whenSaved(() => removeFavorite(item)),
        );
        dialog.close();
      },
    },
    { icon: "assets/images/delete.png", label: "Delete audio", onPress: (dialog) => del(item, dialog) },
    {
      icon: "assets/images/share.png",
      label: "Share",
      onPress(dialog) {
        dialog.close();
        fireAndForget(shareRecordings(context, [item]));
      },
    },
    {
      icon: "assets/images/info.png",
      label: "Get infor",
      onPress(dialog) {
        // The details take the options' place, so the back action returns to the list.
        dialog.close();
        showRecordingDetails(context, item);
      },
    },
  ];
  showModal(context, {
    label: `Options for ${item.nuName ?? "this recording"}`,
    barrierDismissible: true,
    build: (dialog) => <OptionsCard item={item} actions={actions} dialog={dialog} />,
  });
}

function OptionsCard({
  item,
  actions,
  dialog,
}: {
  item: FileItem;
  actions: OptionAction[];
  dialog: RouteEntry;
}) {
  return (
    <div className="options-card">
      <div className="options-card__header">
        <RecordingSummary item={item} />
      </div>
      {actions.map((action) => (
        <button
          key={action.icon}
          type="button"
          className="flat-button options-card__action"
          // A dialog that is already closing takes no more taps: a second quick tap must not act twice.
          onClick={() => dialog.open && action.onPress(dialog)}
        >
          <span
            className="options-card__icon"
            style={{ maskImage: `url(${action.icon})` }}
            aria-hidden="true"
          />
          <span className="options-card__label">{action.label}</span>
        </button>
      ))}
    </div>
  );
}
