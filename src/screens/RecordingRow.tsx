import type { ReactNode } from "react";
import type { FileItem } from "../modal/FileItem";
import { fireAndForget } from "../platform/console";
import { store } from "../store/AppStore";
import type { BuildContext } from "../toolkit/State";
import { tapOnly } from "../toolkit/tapOnly";
import { remPx } from "../toolkit/textSize";
import { RecordingSummary } from "./RecordingSummary";
import type { Query } from "./search/searchText";
import { onDemand } from "./onDemand";
import type { DeleteRecording, ToggleFavorite } from "./RecordingOptionsDialog";
import "./flatButton.css";
import "./RecordingRow.css";

/** Row height plus its margin above and below, the page's first guess at a row (rows grow with the text). */
export const rowExtent = (): number => 5 * remPx() + 4;

/** How a page shows its rows: the list the row stands in, the search whose match is highlighted, and whether
 * rows are being ticked (then a tap ticks or unticks the row, and its options are out of reach). */
export interface RowShown {
  list?: readonly FileItem[];
  query?: Query | null;
  ticking?: { ticked: boolean; toggle(): void };
}

/** One recording of a page: a tap plays it, its "more" button opens its options; a long press does neither. */
export function getRow(
  context: BuildContext,
  item: FileItem,
  del: DeleteRecording,
  removeFavorite: ToggleFavorite,
  shown: RowShown = {},
): ReactNode {
  const play = () => {
    store.changePlayItem(item);
    // The player takes the recording from the store; what its route returns is not awaited. It steps
    // through the list as the page showed it.
    fireAndForget(context.navigator.pushNamed("/Player", { item, list: shown.list ?? [item] }));
  };
  const ticking = shown.ticking;
  return (
    <div className="recording-row">
      <button
        type="button"
        className="flat-button recording-row__play"
        aria-pressed={ticking?.ticked}
        {...tapOnly(ticking ? ticking.toggle : play)}
      >
        {ticking && (
          <span
            className={`recording-row__check${ticking.ticked ? " recording-row__check--ticked" : ""}`}
            aria-hidden="true"
          />
        )}
        <RecordingSummary item={item} query={shown.query ?? null} />
      </button>
      {!ticking && (
        <button
          type="button"
          className="flat-button recording-row__more"
          aria-label={`More options for ${item.nuName ?? ""}`}
          {...tapOnly(() => onDemand.run((unit) => unit._showAlert(context, item, del, removeFavorite)))}
        >
          <img src="assets/images/more.png" alt="" width={20} height={20} />
        </button>
      )}
    </div>
  );
}
