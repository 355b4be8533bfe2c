/*
 * Opens a modal with the facts known of one recording and an editable note on it. Size and format
 * wait for an asynchronous question to the device about the item's file; the other facts come
 * straight from the item. One state value carries that answer through its stages, so the list can
 * tell waiting, not found and unknown apart. The note goes to the notes store on each change, so
 * the dialog has no save step of its own.
 */
import { useEffect, useId, useState } from "react";
import type { FileItem } from "../modal/FileItem";
import { logError } from "../platform/console";
import { fileSystem, type FileDetails } from "../platform/fileSystem";
import { notes } from "../store/notes";
import { showModal } from "../toolkit/dialogs";
import type { BuildContext } from "../toolkit/State";
import { _printDuration } from "../util/duration";
import { formatRecordingDate } from "./recordingDate";
import "./RecordingDetails.css";

/** "Get infor": what is known of one recording, and the user's note on it. */
export function showRecordingDetails(context: BuildContext, item: FileItem): void {
  showModal(context, {
    label: "Details",
    barrierDismissible: true,
    build: (dialog) => (
      <div className="recording-details">
        <h2 className="recording-details__title">Details</h2>
        <Facts item={item} />
        <NoteField item={item} />
        <div className="recording-details__actions">
          <button
            type="button"
            className="recording-details__close"
            onClick={() => dialog.open && dialog.close()}
          >
            Close
          </button>
        </div>
      </div>
    ),
  });
}

/**
 * Units are decimal, with steps of 1000 and not 1024: 999 gives "999 B", 1500 gives "1.5 KB" and
 * 2340000 gives "2.3 MB".
 */
export function formatSize(bytes: number): string {
  if (bytes < 1000) return `${bytes} B`;
  if (bytes < 1_000_000) return `${(bytes / 1000).toFixed(1)} KB`;
  return `${(bytes / 1_000_000).toFixed(1)} MB`;
}

/**
 * Splits on both kinds of slash: "Recordings/Call/a.m4a" gives "a.m4a", and a path without either
 * comes back whole.
 */
const fileNameOf = (path: string) => path.split(/[\\/]/).pop() ?? path;

/** The file's format: its media type where the device tells it, else its name's extension. */
function formatOf(details: FileDetails | null, fileName: string): string | null {
  if (details?.mediaType) return details.mediaType;
  // Without the dot test, a name with no dot would come back whole as its own extension.
  // "call.m4a" gives "M4A"; a name ending in a dot has an empty extension and gives null.
  const extension = fileName.includes(".") ? fileName.split(".").pop() : undefined;
  return extension ? extension.toUpperCase() : null;
}

function Facts({ item }: { item: FileItem }) {
  // undefined while the device is asked; null when there is no file.
  const [details, setDetails] = useState<FileDetails | null | undefined>(
    item.path === null ? null : undefined,
  );
  useEffect(() => {
    if (item.path === null) return;
    // Cleared by the cleanup below, so a late answer for an earlier item cannot overwrite the
    // facts of the current one.
    let live = true;
    fileSystem.fileDetails(item.path).then(
      (found) => live && setDetails(found),
      (error: unknown) => {
        logError(error);
        // A failed question ends in the same state as a file not found, so the rows do not stay on
        // the ellipsis.
        if (live) setDetails(null);
      },
    );
    return () => {
      live = false;
    };
  }, [item]);
  const fileName = item.path === null ? null : fileNameOf(item.path);
  const facts: [string, string | null][] = [
    ["Name", item.nuName],
    ["Number", item.phoneNumber],
    ["Direction", item.incoming === null ? null : item.incoming ? "Incoming" : "Outgoing"],
    ["Date and time", item.timeStamp === null ? null : formatRecordingDate(item.timeStamp)],
    ["Duration", item.timeCall === null ? null : _printDuration(item.timeCall)],
    ["File name", fileName],
    ["Size", details === undefined ? "…" : details?.sizeBytes == null ? null : formatSize(details.sizeBytes)],
    [
      "Format",
      details === undefined
        ? "…"
        : details === null || fileName === null
          ? null
          : formatOf(details, fileName),
    ],
  ];
  return (
    <dl className="recording-details__facts">
      {facts.map(([term, value]) => (
        <div key={term} className="recording-details__fact">
          <dt>{term}</dt>
          <dd>
            {value ??
              (details === null && (term === "Size" || term === "Format") ? "File not found" : "Unknown")}
          </dd>
        </div>
      ))}
    </dl>
  );
}

function NoteField({ item }: { item: FileItem }) {
  const id = useId();
  // Read from the store once, at mount; afterwards this state leads and the store follows.
  const [text, setText] = useState(() => notes.noteOf(item));
  return (
    <div className="recording-details__note">
      <label htmlFor={id}>Note</label>
      <textarea
        id={id}
        rows={3}
        value={text}
        placeholder="Add a note"
        onChange={(event) => {
          setText(event.currentTarget.value);
          notes.setNote(item, event.currentTarget.value);
        }}
      />
    </div>
  );
}
