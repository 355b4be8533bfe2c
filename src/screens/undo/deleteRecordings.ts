import type { FileItem } from "../../modal/FileItem";
import { logLine } from "../../platform/console";
import { store } from "../../store/AppStore";
import { whenSaved } from "../../store/saveOutcome";
import type { State } from "../../toolkit/State";
import { showSaveOutcome, showUndoableOutcome } from "../successToast";
import { restoreDeletions, takeDeletion, type Deletion } from "./deletion";

/**
 * Deletes recordings as one change, made inside the redraw of `screen`, whose confirmation offers for a
 * while to put them all back; `focusUndo` gives that offer the focus.
 */
export function deleteRecordings(screen: State, items: readonly FileItem[], focusUndo: boolean): void {
  const deletions: Deletion[] = [];
  const saved = whenSaved(() =>
    screen.setState(() => {
      for (const item of items) {
        for (const value of [
          item.path,
          item.incoming,
          item.nuName,
          item.phoneNumber,
          item.timeCall,
          item.timeStamp,
        ]) {
          logLine(String(value));
        }
        deletions.push(takeDeletion(item));
        store.removeArrAll(item);
        store.removeArrInComing(item);
        store.removeArrOutGoing(item);
        store.addarrFavorite(item, true);
      }
    }),
  );
  showUndoableOutcome(
    saved,
    () => {
      showSaveOutcome(
        screen.context,
        whenSaved(() => screen.setState(() => restoreDeletions(deletions))),
      );
    },
    focusUndo,
  );
}
