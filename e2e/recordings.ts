// Recordings and tab names shared by the browser tests of the main screen and its dialogs.
import { TAB_NAMES, type Recording } from "./helpers";

export const TABS = TAB_NAMES;

export const anna: Recording = {
  nuName: "Anna Kowalski",
  phoneNumber: "+1 555 0101",
  incoming: true,
  timeCall: 75,
  timeStamp: 1_700_000_000,
  path: "recordings/call-01.wav",
};
export const bob: Recording = {
  nuName: "Bob",
  phoneNumber: "+1 555 0102",
  incoming: false,
  timeCall: 3725,
  timeStamp: 1_700_086_400,
  path: "recordings/call-02.wav",
};
// Its time stamp is 60: the header and the row must agree on 00:01.
export const carla: Recording = {
  nuName: "Carla",
  phoneNumber: "+1 555 0103",
  incoming: true,
  timeCall: 5,
  timeStamp: 60,
  path: "recordings/call-03.wav",
};
