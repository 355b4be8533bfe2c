import { action, makeObservable, observable } from "mobx";
import { fireAndForget } from "../platform/console";
import type { PreferencesStore } from "../platform/preferences";

/** The order of every tab's list: the host's (the default), or one the user chose. */
export type SortOrder = "host" | "newest" | "oldest" | "name" | "longest";
const SORT_ORDERS: readonly SortOrder[] = ["host", "newest", "oldest", "name", "longest"];

export const PLAYBACK_SPEEDS = [0.75, 1, 1.25, 1.5, 2] as const;
export type PlaybackSpeed = (typeof PLAYBACK_SPEEDS)[number];

const SORT_KEY = "sortOrder";
const SPEED_KEY = "playbackSpeed";

/**
 * The user's choices that outlive a run, kept in the preferences store beside the key "all".
 * Apart from the recording store: they change how the lists are shown, never the lists.
 */
export class Settings {
  sortOrder: SortOrder = "host";
  playbackSpeed: PlaybackSpeed = 1;
  private prefs: PreferencesStore | null = null;

  constructor() {
    makeObservable<Settings, "apply">(this, {
      sortOrder: observable,
      playbackSpeed: observable,
      setSortOrder: action,
      setPlaybackSpeed: action,
      apply: action,
    });
  }

  /** Reads the stored choices; a missing or unknown value keeps the default. */
  async load(prefs: PreferencesStore): Promise<void> {
    this.prefs = prefs;
    const [sort, speed] = await Promise.all([prefs.getString(SORT_KEY), prefs.getString(SPEED_KEY)]);
    this.apply(sort, speed);
  }

  setSortOrder(order: SortOrder): void {
    this.sortOrder = order;
    this.save(SORT_KEY, order);
  }

  setPlaybackSpeed(speed: PlaybackSpeed): void {
    this.playbackSpeed = speed;
    this.save(SPEED_KEY, String(speed));
  }

  private apply(sort: string | null, speed: string | null): void {
    const order = SORT_ORDERS.find((o) => o === sort);
    if (order) this.sortOrder = order;
    const rate = PLAYBACK_SPEEDS.find((s) => String(s) === speed);
    if (rate) this.playbackSpeed = rate;
  }

  private save(key: string, value: string): void {
    if (this.prefs) fireAndForget(this.prefs.setString(key, value));
  }
}

export const settings = new Settings();
