import { Capacitor } from "@capacitor/core";

/** Chosen once: every service below picks its native or web side from this. */
export const isNative: boolean = Capacitor.isNativePlatform();
