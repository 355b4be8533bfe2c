import { useId, type CSSProperties, type HTMLAttributes, type MouseEvent, type ReactNode } from "react";
import type { ModalOptions, RouteEntry } from "./Navigator";
import type { BuildContext } from "./State";
import { theme } from "./theme";
import "./dialogs.css";

export interface DialogAction {
  label: string;
  /** The action decides whether the dialog closes: `(dialog) => dialog.close()`. */
  onPress(dialog: RouteEntry): void;
}

export interface AlertDialogOptions {
  title: string;
  content: ReactNode;
  actions: readonly DialogAction[];
  barrierDismissible: boolean;
  /** Defaults to barrierDismissible. */
  backDismissible?: boolean;
}

type DialogLabel = Pick<HTMLAttributes<HTMLElement>, "aria-label" | "aria-labelledby" | "aria-describedby">;

/** The dimmed screen behind a dialog; it is the dialog element, centring its card. */
function Barrier({
  dialog,
  dismissible,
  label,
  children,
}: {
  dialog: RouteEntry;
  dismissible: boolean;
  label: DialogLabel;
  children: ReactNode;
}) {
  const onClick = (event: MouseEvent) => {
    // Only the dimmed area itself: a tap on the card, even on its empty parts, leaves the dialog open.
    if (event.target === event.currentTarget && dismissible && dialog.open) dialog.close();
  };
  return (
    <div
      className="dialog-barrier"
      role="dialog"
      aria-modal="true"
      tabIndex={-1}
      onClick={onClick}
      {...label}
    >
      {children}
    </div>
  );
}

/** A custom card over a scrim, centred. */
export function showModal(context: BuildContext, options: ModalOptions): RouteEntry {
  return context.navigator.pushModal({
    ...options,
    build: (dialog) => (
      <Barrier
        dialog={dialog}
        dismissible={options.barrierDismissible}
        label={{ "aria-label": options.label }}
      >
        {options.build(dialog)}
      </Barrier>
    ),
  });
}

/** A material-like alert: title, content and text buttons at the end. */
export function showAlertDialog(context: BuildContext, options: AlertDialogOptions): RouteEntry {
  return context.navigator.pushModal({
    label: options.title,
    barrierDismissible: options.barrierDismissible,
    backDismissible: options.backDismissible ?? options.barrierDismissible,
    build: (dialog) => <AlertDialog dialog={dialog} options={options} />,
  });
}

function AlertDialog({ dialog, options }: { dialog: RouteEntry; options: AlertDialogOptions }) {
  const id = useId();
  return (
    <Barrier
      dialog={dialog}
      dismissible={options.barrierDismissible}
      label={{ "aria-labelledby": `${id}-title`, "aria-describedby": `${id}-content` }}
    >
      <div className="alert-dialog" style={{ "--dialog-accent": theme.accentColor } as CSSProperties}>
        <h2 id={`${id}-title`} className="alert-dialog__title">
          {options.title}
        </h2>
        <div id={`${id}-content`} className="alert-dialog__content">
          {options.content}
        </div>
        <div className="alert-dialog__actions">
          {options.actions.map((action, index) => (
            <button
              key={index}
              type="button"
              className="alert-dialog__action"
              // A dialog that is already closing takes no more presses.
              onClick={() => dialog.open && action.onPress(dialog)}
            >
              {action.label}
            </button>
          ))}
        </div>
      </div>
    </Barrier>
  );
}
