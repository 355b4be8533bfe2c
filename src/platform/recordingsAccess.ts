// The phone's permission to read other apps' audio files: our own small plugin "RecordingsAccess" in
// android/app asks for READ_MEDIA_AUDIO (Android 13+) or READ_EXTERNAL_STORAGE (older) under one alias.
// A browser reads only what the person picked, so there it is always granted.
import { registerPlugin, type PermissionState } from "@capacitor/core";

export interface RecordingsAccessStatus {
  recordings: PermissionState;
}

export interface RecordingsAccessPlugin {
  checkPermissions(): Promise<RecordingsAccessStatus>;
  requestPermissions(): Promise<RecordingsAccessStatus>;
}

const granted = async (): Promise<RecordingsAccessStatus> => ({ recordings: "granted" });

export const recordingsAccess = registerPlugin<RecordingsAccessPlugin>("RecordingsAccess", {
  web: { checkPermissions: granted, requestPermissions: granted },
});
