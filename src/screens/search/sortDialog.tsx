/*
 * Opens a modal with one button per entry of SORT_ORDERS. A press stores the order in the settings
 * and closes the dialog; the order in force is marked as pressed and takes the focus.
 */
import { settings } from "../../store/settings";
import { showModal } from "../../toolkit/dialogs";
import type { BuildContext } from "../../toolkit/State";
import { SORT_ORDERS } from "./sortOrder";
import "./sortDialog.css";

/** The sort choice: one of the orders, for every tab; choosing closes it. */
export function showSortDialog(context: BuildContext): void {
  showModal(context, {
    label: "Sort by",
    barrierDismissible: true,
    build: (dialog) => (
      <div className="sort-dialog">
        <h2 className="sort-dialog__title">Sort by</h2>
        {SORT_ORDERS.map(({ order, label }) => (
          <button
            key={order}
            type="button"
            className="sort-dialog__choice"
            aria-pressed={settings.sortOrder === order}
            autoFocus={settings.sortOrder === order}
            onClick={() => {
              // Once the dialog is no longer open, a further press must not change the order
              // again.
              if (!dialog.open) return;
              settings.setSortOrder(order);
              dialog.close();
            }}
          >
            <span className="sort-dialog__mark" aria-hidden="true" />
            {label}
          </button>
        ))}
      </div>
    ),
  });
}
