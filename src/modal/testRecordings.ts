import type { FileItemJson } from "./FileItem";

/** A complete recording for unit tests: every field set. */
export const ANNA: FileItemJson = {
  phoneNumber: "+4912345",
  timeCall: 75,
  incoming: true,
  timeStamp: 1_700_000_000,
  path: "/rec/anna.m4a",
  nuName: "Anna",
};
