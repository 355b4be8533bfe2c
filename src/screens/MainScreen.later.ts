// What the main screen shows or does only when asked (the menu, the exit question, the bar of ticked rows,
// a row's options, a delete and its undo, the sort, the share and the shortcuts' help): a chunk of its own,
// fetched once the first rows are painted.
export { showExitDialog } from "./exitDialog";
export { MenuScreen } from "./MenuScreen";
export { _showAlert } from "./RecordingOptionsDialog";
export { showShortcutsHelp } from "./keyboard/shortcuts";
export { showSortDialog } from "./search/sortDialog";
export { deleteRecordings } from "./undo/deleteRecordings";
export { SelectionBar } from "./select/SelectionBar";
export { shareRecordings } from "./shareRecordings";
