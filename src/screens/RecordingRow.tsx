import type { ReactNode } from "react";
import type { FileItem } from "../modal/FileItem";
import { fireAndForget } from "../platform/console";
import { store } from "../store/AppStore";
import type { BuildContext } from "../toolkit/State";
import { remPx } from "../toolkit/textSize";
import { RecordingSummary } from "./RecordingSummary";
import { _showAlert, type DeleteRecording, type ToggleFavorite } from "./RecordingOptionsDialog";
import "./flatButton.css";
import "./RecordingRow.css";

/** Row height plus its margin above and below, the page's first guess at a row (rows grow with the text). */
export const rowExtent = (): number => 5 * remPx() + 4;

/** One recording of a page: a tap plays it, its "more" button opens its options. */
export function getRow(
  context: BuildContext,
  item: FileItem,
  del: DeleteRecording,
  removeFavorite: ToggleFavorite,
): ReactNode {
  const play = () => {
    store.changePlayItem(item);
    // The player takes the recording from the store; what its route returns is not awaited.
    fireAndForget(context.navigator.pushNamed("/Player", { item }));
  };
  return (
    <div className="recording-row">
      <button type="button" className="flat-button recording-row__play" onClick={play}>
        <RecordingSummary item={item} />
      </button>
      <button
        type="button"
        className="flat-button recording-row__more"
        aria-label={`More options for ${item.nuName ?? ""}`}
        onClick={() => _showAlert(context, item, del, removeFavorite)}
      >
        <img src="assets/images/more.png" alt="" width={20} height={20} />
      </button>
    </div>
  );
}
