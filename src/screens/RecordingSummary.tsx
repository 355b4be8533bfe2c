/*
 * Draws the compact block that identifies a recording: avatar, name, direction, date and duration.
 * It holds no state and derives everything from the item, while the optional query is passed on to
 * the name alone, for highlighting.
 */
import type { FileItem } from "../modal/FileItem";
import { _printDuration } from "../util/duration";
import { formatRecordingDate } from "./recordingDate";
import { HighlightedName } from "./search/HighlightedName";
import type { Query } from "./search/searchText";
import "./RecordingSummary.css";

/** Who, which way, when and how long: shown by a recording's row and by its options dialog. */
export function RecordingSummary({ item, query = null }: { item: FileItem; query?: Query | null }) {
  // Only true counts as incoming; null is drawn like false, with the up arrow and the text
  // "Outgoing".
  const incoming = item.incoming === true;
  // A null name or duration becomes empty text, so the block keeps its layout.
  return (
    <div className="summary">
      <img className="summary__avatar" src="assets/images/user.png" alt="" width={60} height={60} />
      <div className="summary__text">
        <div className="summary__name">
          <HighlightedName name={item.nuName ?? ""} query={query} />
        </div>
        <div className="summary__detail">
          <span className="summary__when">
            <img
              className="summary__direction"
              src={incoming ? "assets/images/down.png" : "assets/images/up.png"}
              alt={incoming ? "Incoming" : "Outgoing"}
              width={15}
              height={15}
            />
            <span className="summary__date">{formatRecordingDate(item.timeStamp)}</span>
          </span>
          <span className="summary__duration">
            {item.timeCall === null ? "" : _printDuration(item.timeCall)}
          </span>
        </div>
      </div>
    </div>
  );
}
