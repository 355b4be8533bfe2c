/*
 * Runs the player's state class without rendering it: openPlayer gives it faked services and a
 * bare context, and the tests call its methods or fire the listeners it registered. What the
 * player does shows up in the lists of the shared fakes object, such as log lines, dialogs and
 * audio players, which are emptied before each test. Time is faked as well, so the pauses between
 * the ad questions pass when a test advances the clock. Holding an answer back lets a test close
 * the player first and then see that the late answer does nothing.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { FileItem } from "../modal/FileItem";
import type { AdEvent, AdListener, BannerAd } from "../platform/ads";
import type { AudioPlayer } from "../platform/audio";
import type { BuildContext } from "../toolkit/State";

// The player's services, faked: every answer can be held back to try late answers.
const fakes = vi.hoisted(() => {
  // The Promise executor runs at once, so resolve is set before the return; the `!` tells the
  // compiler so.
  function deferred<T>() {
    let resolve!: (value: T) => void;
    const promise = new Promise<T>((r) => (resolve = r));
    return { promise, resolve };
  }

  class FakeAudioPlayer {
    readonly play = vi.fn((_path: string, _position: number) => Promise.resolve());
    readonly stop = vi.fn(() => Promise.resolve());
    readonly release = vi.fn();
    readonly setRate = vi.fn();
    /**
     * The player replaces these three no-ops when it registers its listeners. A test then calls
     * them to play the part of the sound output, as in player.position(12.8).
     */
    position: (seconds: number) => void = () => {};
    complete: () => void = () => {};
    error: (message: string) => void = () => {};
    onPosition(listener: (seconds: number) => void) {
      this.position = listener;
    }
    onComplete(listener: () => void) {
      this.complete = listener;
    }
    onError(listener: (message: string) => void) {
      this.error = listener;
    }
  }

  class FakeInterstitial {
    /** Answers of isLoaded in turn; the last one repeats. */
    answers: boolean[] = [...fakes.loadedAnswers];
    constructor(readonly listener: AdListener) {}
    readonly load = vi.fn(() => Promise.resolve());
    /**
     * With [false, true] the answers are false, true, true and so on: the last entry is read
     * without being removed.
     */
    readonly isLoaded = vi.fn(() =>
      Promise.resolve(this.answers.length > 1 ? this.answers.shift()! : this.answers[0]!),
    );
    readonly show = vi.fn(() => Promise.resolve());
    readonly dispose = vi.fn();
  }

  const fakes = {
    deferred,
    FakeAudioPlayer,
    FakeInterstitial,
    lines: [] as string[],
    errors: [] as unknown[],
    players: [] as InstanceType<typeof FakeAudioPlayer>[],
    interstitials: [] as InstanceType<typeof FakeInterstitial>[],
    banners: [] as {
      listener: AdListener;
      width: number;
      height: number;
      adUnitId: string;
      dispose: () => void;
    }[],
    fileExists: vi.fn((_path: string) => Promise.resolve(true)),
    dialogs: [] as { options: unknown; close: () => void }[],
    playItem: {
      path: "recordings/call-01.wav" as string | null,
      timeCall: 45 as number | null,
      nuName: "Anna",
    },
    /** What the interstitials made next answer to isLoaded. */
    loadedAnswers: [false],
  };
  return fakes;
});

vi.mock("../platform/console", () => ({
  logLine: (text: string) => fakes.lines.push(text),
  logError: (error: unknown) => fakes.errors.push(error),
  // Collects the rejection instead of letting it go unhandled; afterEach then fails the test for
  // it.
  fireAndForget: (operation: Promise<unknown>) =>
    operation.catch((error: unknown) => fakes.errors.push(error)),
}));
vi.mock("../platform/BannerView", () => ({ BannerView: () => null }));
vi.mock("../util/Lottie", () => ({ Lottie: () => null }));
vi.mock("../toolkit/dialogs", () => ({
  showAlertDialog: (_context: unknown, options: unknown) => {
    const closed = fakes.deferred<unknown>();
    // The dialog stays open until the test calls close, which resolves the promise the player
    // waits on before it closes its route.
    fakes.dialogs.push({ options, close: () => closed.resolve(undefined) });
    return { closed: closed.promise };
  },
}));

/**
 * Loaded here with the mocks in place, so the player gets the faked console, dialogs, banner view
 * and animation.
 */
const { _PlayerState, AD_POLL_MS } = await import("./Player");
type PlayerServices = import("./Player").PlayerServices;
const { ADMOB_BANNER_ID } = await import("../constants/api_constants");

let redraws = 0;
let routeClose = vi.fn();

// The player's services, handed in where the player is made.
const services: PlayerServices = {
  audio: {
    createPlayer: () => {
      const player = new fakes.FakeAudioPlayer();
      fakes.players.push(player);
      return player as unknown as AudioPlayer;
    },
  },
  ads: {
    createBanner: (options) => {
      // Keeps the options with the banner, so tests can check its size and unit id and fire its
      // listener.
      const banner = { ...options, dispose: vi.fn() };
      fakes.banners.push(banner);
      return banner as unknown as BannerAd;
    },
    createInterstitial: (options) => {
      const interstitial = new fakes.FakeInterstitial(options.listener);
      fakes.interstitials.push(interstitial);
      return interstitial;
    },
  },
  fileSystem: { fileExists: fakes.fileExists },
  store: {
    // A getter, because tests replace fakes.playItem as a whole; a plain property would keep the
    // object from load time.
    get playItem() {
      return fakes.playItem as FileItem;
    },
    arrFavorite: [],
    sameItem: () => -1,
    addarrFavorite: vi.fn(),
    changePlayItem: vi.fn(),
  },
};

/** A player opened with this draw, as the navigator's element would open it. */
function openPlayer(draw: number) {
  // The player takes floor(random * 10) and skips the interstitial from 5 up. Draw 5 gives 0.55,
  // then 5.5, then 5. The added 0.05 keeps the product mid-step, so rounding in floating point
  // cannot tip it into the neighbouring draw.
  vi.spyOn(Math, "random").mockReturnValue(draw / 10 + 0.05);
  const state = new _PlayerState(services);
  routeClose = vi.fn();
  // Set before _attach, since initState already reads the route. The empty args hold no list, so
  // the playlist is just the played item and has no neighbours.
  state.context = {
    navigator: {},
    route: { close: routeClose, args: {}, addKeyHandler: () => () => {} },
  } as unknown as BuildContext;
  state._attach(() => redraws++);
  // The last entries belong to the player just opened, also when a test opens several. For draws 5
  // to 9 no interstitial is made and the field is undefined.
  return { state, player: fakes.players.at(-1)!, interstitial: fakes.interstitials.at(-1) };
}

/**
 * Runs the promise callbacks that are due without moving the clock, so no pause between ad
 * questions ends.
 */
const settle = () => vi.advanceTimersByTimeAsync(0);

beforeEach(() => {
  vi.useFakeTimers();
  fakes.lines.length = 0;
  fakes.errors.length = 0;
  fakes.players.length = 0;
  fakes.interstitials.length = 0;
  fakes.banners.length = 0;
  fakes.dialogs.length = 0;
  fakes.loadedAnswers = [false];
  // The reset also drops a once-answer that a test queued but never used, then the file is found
  // again by default.
  fakes.fileExists.mockReset().mockResolvedValue(true);
  fakes.playItem = { path: "recordings/call-01.wav", timeCall: 45, nuName: "Anna" };
  redraws = 0;
});

afterEach(() => {
  // Errors caught by the faked console would otherwise go unnoticed, since the player drops the
  // promises it fires.
  expect(fakes.errors).toEqual([]);
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe("opening the player", () => {
  it.each([0, 1, 2, 3, 4])("draw %d: the loading view while an interstitial loads", (draw) => {
    const { state, interstitial } = openPlayer(draw);
    expect(state.isReady).toBe(false);
    // No waiting is needed: getAndShowAd creates, loads and stores the interstitial before its
    // first await.
    expect(interstitial?.load).toHaveBeenCalledOnce();
    expect(state.interstitialAd).toBe(interstitial);
  });

  it.each([5, 6, 7, 8, 9])("draw %d: the player view at once, no interstitial", (draw) => {
    const { state } = openPlayer(draw);
    expect(state.isReady).toBe(true);
    expect(fakes.interstitials).toHaveLength(0);
    expect(state.interstitialAd).toBeNull();
  });

  it("opens stopped at 0 with its own audio player and a medium-rectangle banner", () => {
    const { state, player } = openPlayer(7);
    expect([state.isPlaying, state.value]).toEqual([false, 0]);
    expect(state.audioPlayer).toBe(player);
    expect(player.play).not.toHaveBeenCalled();
    expect(fakes.banners).toMatchObject([{ adUnitId: ADMOB_BANNER_ID, width: 300, height: 250 }]);
    expect(state.bannerAd).toBe(fakes.banners[0]);
  });
});

describe("playback", () => {
  it("play starts at the position of value once the file is found; the button changes on the answer", async () => {
    const { state, player } = openPlayer(7);
    const answer = fakes.deferred<void>();
    player.play.mockReturnValueOnce(answer.promise);
    state.value = 0.5;
    void state.play();
    await settle();
    expect(fakes.fileExists).toHaveBeenCalledWith("recordings/call-01.wav");
    // Half of 45 seconds is 22.5, which the player rounds to 23.
    expect(player.play).toHaveBeenCalledWith("recordings/call-01.wav", 23);
    expect(state.isPlaying).toBe(false);
    answer.resolve();
    await settle();
    expect(state.isPlaying).toBe(true);
  });

  it("stop keeps value, so the next play resumes at the last whole second", async () => {
    const { state, player } = openPlayer(7);
    await state.play();
    player.position(12.8);
    // 12.8 seconds count as 12, so value is 12/45; multiplied by 45 again, it gives the 12 that
    // the second play starts from.
    expect(state.value).toBe(12 / 45);
    await state.stop();
    expect([state.isPlaying, state.value]).toEqual([false, 12 / 45]);
    await state.play();
    expect(player.play).toHaveBeenLastCalledWith("recordings/call-01.wav", 12);
    expect(state.isPlaying).toBe(true);
  });

  it.each([
    ["completion", (p: InstanceType<typeof fakes.FakeAudioPlayer>) => p.complete()],
    ["an error", (p: InstanceType<typeof fakes.FakeAudioPlayer>) => p.error("decode failed")],
  ])("%s sends the slider back to 0 and shows the play button, writing nothing", async (_name, notify) => {
    const { state, player } = openPlayer(7);
    await state.play();
    player.position(30.2);
    notify(player);
    expect([state.isPlaying, state.value]).toEqual([false, 0]);
    expect(fakes.lines).toEqual([]);
    await state.play();
    expect(player.play).toHaveBeenLastCalledWith("recordings/call-01.wav", 0);
  });

  it("releasing the slider restarts at its second, without asking for the file: path line, then the value", async () => {
    const { state, player } = openPlayer(7);
    // Were the file looked for, this answer would bring up the dialog; the seek must start sound
    // regardless.
    fakes.fileExists.mockResolvedValue(false);
    state.onChangeSlideEnd(0.5);
    // Both lines are there before any waiting: forward logs the path ahead of its first await, and
    // the value is logged once that call has returned its promise.
    expect(fakes.lines).toEqual(["path + recordings/call-01.wav", "0.5"]);
    await settle();
    // Vitest numbers calls across all mocks, so comparing the two numbers proves that stop went
    // out before play.
    expect(player.stop.mock.invocationCallOrder[0]).toBeLessThan(player.play.mock.invocationCallOrder[0]!);
    expect(player.play).toHaveBeenCalledWith("recordings/call-01.wav", 23);
    expect(state.isPlaying).toBe(true);
    expect(fakes.fileExists).not.toHaveBeenCalled();
    expect(fakes.dialogs).toHaveLength(0);
  });

  it("a missing file shows the error dialog and closes the player once it has closed", async () => {
    const { state, player } = openPlayer(7);
    fakes.fileExists.mockResolvedValue(false);
    state.value = 0.25;
    // Resolves while the dialog is still open, because play does not wait for the dialog to be
    // closed.
    await state.play();
    expect(player.play).not.toHaveBeenCalled();
    expect([state.isPlaying, state.value]).toEqual([false, 0.25]);
    expect(fakes.dialogs.map((d) => d.options)).toMatchObject([
      {
        title: "Error",
        content: "The file has been deleted or does not exist",
        actions: [{ label: "Ok" }],
        barrierDismissible: true,
        backDismissible: true,
      },
    ]);
    expect(routeClose).not.toHaveBeenCalled();
    fakes.dialogs[0]!.close();
    await settle();
    expect(routeClose).toHaveBeenCalledOnce();
    expect(fakes.lines).toEqual([]);
  });

  it("a record without a path counts as a missing file", async () => {
    fakes.playItem = { ...fakes.playItem, path: null };
    const { state } = openPlayer(7);
    await state.play();
    // A null path settles the question by itself, so the file system is not asked and the dialog
    // opens directly.
    expect(fakes.fileExists).not.toHaveBeenCalled();
    expect(fakes.dialogs).toHaveLength(1);
  });

  it.each([0, null])(
    "a length of %s keeps every position at 0 and plays from the start",
    async (timeCall) => {
      fakes.playItem = { ...fakes.playItem, timeCall };
      const { state, player } = openPlayer(7);
      // Without a usable length there is nothing to divide by, so 12.8 seconds give 0, and the
      // seek to 0.7 below starts at second 0 as well.
      player.position(12.8);
      expect(state.value).toBe(0);
      state.onChangeSlideEnd(0.7);
      await settle();
      expect(player.play).toHaveBeenLastCalledWith("recordings/call-01.wav", 0);
      await state.play();
      expect(player.play).toHaveBeenLastCalledWith("recordings/call-01.wav", 0);
    },
  );

  it("audio longer than its length gives a fraction above 1, kept as it is", () => {
    fakes.playItem = { ...fakes.playItem, timeCall: 10 };
    const { state, player } = openPlayer(7);
    player.position(12.3);
    // 12.3 seconds count as 12, and 12 / 10 is 1.2; nothing caps it at 1.
    expect(state.value).toBe(1.2);
  });
});

describe("the interstitial", () => {
  it("asks again after a pause, one line per not-loaded answer, then shows it", async () => {
    fakes.loadedAnswers = [false, false, false, true];
    const { state, interstitial } = openPlayer(2);
    await settle();
    expect(interstitial!.isLoaded).toHaveBeenCalledTimes(1);
    await vi.advanceTimersByTimeAsync(AD_POLL_MS - 1);
    expect(interstitial!.isLoaded).toHaveBeenCalledTimes(1); // no question while it pauses
    // Together with the 299 ms above, this reaches 1199 ms. The questions fall at 0, 300, 600 and
    // 900 ms; the fourth is answered with true, which leaves three log lines and ends the loop.
    await vi.advanceTimersByTimeAsync(3 * AD_POLL_MS);
    expect(interstitial!.show).toHaveBeenCalledOnce();
    expect(interstitial!.isLoaded).toHaveBeenCalledTimes(4);
    expect(fakes.lines).toEqual(Array(3).fill("Interstitial ad is still loading..."));
    expect(state.isReady).toBe(false); // until it reports opened

    interstitial!.listener("opened", {});
    expect(state.isReady).toBe(true);
    interstitial!.listener("closed", {});
    // The first load came from opening the player. The loop that calls show has already ended, so
    // the ad loaded now stays unshown.
    expect(interstitial!.load).toHaveBeenCalledTimes(2); // loads again, shown by nothing
    interstitial!.listener("loaded", {});
    expect(fakes.lines.slice(3)).toEqual([
      "Admob Interstitial Ad opened!",
      "Admob Interstitial Ad closed!",
      "New Admob Interstitial Ad loaded!",
    ]);
    expect(state.isReady).toBe(true);
    expect(interstitial!.show).toHaveBeenCalledOnce();
  });

  it.each<[AdEvent, string | null, boolean]>([
    ["loaded", "New Admob Interstitial Ad loaded!", false],
    ["opened", "Admob Interstitial Ad opened!", true],
    ["closed", "Admob Interstitial Ad closed!", true],
    ["failedToLoad", "Admob Interstitial failed to load. :(", true],
    ["clicked", null, false],
    ["impression", null, false],
  ])("%s writes %s", (event, line, ready) => {
    const { state, interstitial } = openPlayer(0);
    interstitial!.listener(event, {});
    // Checked without waiting, so the first isLoaded answer has not come in and its "still
    // loading" line is not in the list.
    expect(fakes.lines).toEqual(line === null ? [] : [line]);
    expect(state.isReady).toBe(ready);
  });

  it("a failed load shows the player view and ends the questions", async () => {
    const { state, interstitial } = openPlayer(0);
    await vi.advanceTimersByTimeAsync(AD_POLL_MS);
    interstitial!.listener("failedToLoad", {});
    expect(state.isReady).toBe(true);
    const asked = interstitial!.isLoaded.mock.calls.length;
    await vi.advanceTimersByTimeAsync(10 * AD_POLL_MS);
    // The failure arrives during a pause. On waking, the loop finds the player view ready and
    // returns before it asks again.
    expect(interstitial!.isLoaded).toHaveBeenCalledTimes(asked);
    expect(interstitial!.show).not.toHaveBeenCalled();
    // An answer that finds the player ready or closed writes no line, so there can be fewer lines
    // than questions, never more.
    expect(fakes.lines.filter((l) => l.startsWith("Interstitial")).length).toBeLessThanOrEqual(asked);
  });

  it("a player closed while it loads asks no more, and a late loaded answer shows nothing", async () => {
    const { state, interstitial } = openPlayer(0);
    await vi.advanceTimersByTimeAsync(AD_POLL_MS);
    const late = fakes.deferred<boolean>();
    // The questions at 0 and 300 ms got false; the third, at 600 ms, is left hanging while the
    // player closes.
    interstitial!.isLoaded.mockReturnValueOnce(late.promise);
    await vi.advanceTimersByTimeAsync(AD_POLL_MS);
    const asked = interstitial!.isLoaded.mock.calls.length;
    state._detach();
    expect(interstitial!.dispose).toHaveBeenCalledOnce();
    late.resolve(true);
    await vi.advanceTimersByTimeAsync(10 * AD_POLL_MS);
    expect(interstitial!.isLoaded).toHaveBeenCalledTimes(asked);
    // A true answer ends the loop without its closing checks, so the mounted test just before show
    // is what holds the ad back.
    expect(interstitial!.show).not.toHaveBeenCalled();
  });

  it("closed during a pause: no further question", async () => {
    const { state, interstitial } = openPlayer(0);
    await settle();
    state._detach();
    await vi.advanceTimersByTimeAsync(10 * AD_POLL_MS);
    // The one question came at 0 ms. The loop looks at mounted again after each pause, so it
    // returns at 300 ms.
    expect(interstitial!.isLoaded).toHaveBeenCalledOnce();
    expect(fakes.lines).toEqual(["Interstitial ad is still loading..."]);
  });
});

describe("the banner", () => {
  it.each<AdEvent>(["loaded", "failedToLoad", "opened", "closed", "clicked", "impression"])(
    "its %s event writes nothing and changes nothing",
    (event) => {
      // Draw 0 leaves the loading view up, so a banner event taken for one of the interstitial's
      // would show as isReady turning true.
      const { state } = openPlayer(0);
      const before = redraws;
      fakes.banners[0]!.listener(event, {});
      expect(fakes.lines).toEqual([]);
      expect(state.isReady).toBe(false);
      expect(redraws).toBe(before);
    },
  );
});

describe("after the player closed", () => {
  it("releases the audio player and the advertisements", () => {
    const { state, player, interstitial } = openPlayer(3);
    state._detach();
    expect(player.release).toHaveBeenCalledOnce();
    expect(fakes.banners[0]!.dispose).toHaveBeenCalledOnce();
    expect(interstitial!.dispose).toHaveBeenCalledOnce();
  });

  it("a file answer that comes late neither starts sound nor opens the dialog", async () => {
    // Both answers matter: true would go on to start the sound, false would go on to open the
    // dialog.
    for (const exists of [true, false]) {
      const { state, player } = openPlayer(7);
      const answer = fakes.deferred<boolean>();
      fakes.fileExists.mockReturnValueOnce(answer.promise);
      void state.play();
      state._detach();
      answer.resolve(exists);
      await settle();
      expect(player.play).not.toHaveBeenCalled();
      expect(fakes.dialogs).toHaveLength(0);
    }
  });

  it("late play, stop and seek answers redraw nothing and start nothing", async () => {
    const { state, player } = openPlayer(7);
    const played = fakes.deferred<void>();
    const stopped = fakes.deferred<void>();
    const seekStopped = fakes.deferred<void>();
    player.play.mockReturnValueOnce(played.promise);
    // Handed out in call order: the first stop belongs to state.stop, the second to the seek,
    // which stops before it plays. The order of the three calls below must match.
    player.stop.mockReturnValueOnce(stopped.promise).mockReturnValueOnce(seekStopped.promise);
    void state.play();
    void state.stop();
    state.onChangeSlideEnd(0.2);
    // Lets play get past the file check, so its one call to the audio player is out and unanswered
    // when the player closes.
    await settle();
    state._detach();
    const before = redraws;
    played.resolve();
    stopped.resolve();
    seekStopped.resolve();
    await settle();
    expect(player.play).toHaveBeenCalledOnce(); // the seek's play never went out
    expect(redraws).toBe(before);
    expect(state.isPlaying).toBe(false);
  });

  it("the missing-file dialog closing after the player closed does nothing more", async () => {
    const { state } = openPlayer(7);
    fakes.fileExists.mockResolvedValue(false);
    await state.play();
    state._detach();
    fakes.dialogs[0]!.close();
    await settle();
    // The wait for the dialog does end, but the player checks that it is still mounted before
    // closing the route; otherwise it would close a route it has already left.
    expect(routeClose).not.toHaveBeenCalled();
  });
});
