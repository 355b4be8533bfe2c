/*
 * Drives Navigator directly, without React or a host, by pushing, popping and closing entries and
 * reading the stack back as a list of names. Stack changes and notifications happen inside the
 * call that causes them, so most checks follow at once. Waiting is needed only for an entry's
 * result and for back handlers that answer with a promise. Each test makes its own navigator over
 * the shared route table, so no entry or handler carries over.
 */
import { describe, expect, it, vi } from "vitest";
import { Navigator, type ModalOptions } from "./Navigator";

/**
 * Builders return plain strings, which are valid content, so entries can be compared without
 * rendering. The detail page puts its argument into the text, which shows that the arguments
 * reached the builder.
 */
const routes = {
  "/home": () => "home",
  "/detail": (args: Readonly<Record<string, unknown>>) => `detail ${String(args.item)}`,
};

/**
 * The overrides are spread last so that they win. backDismissible is left out on purpose:
 * pushModal then takes it from barrierDismissible, which the back action tests rely on.
 */
const modal = (options: Partial<ModalOptions> = {}): ModalOptions => ({
  build: () => "dialog",
  label: "A dialog",
  barrierDismissible: true,
  ...options,
});

/**
 * Modals have no name, so a stack of a page and a dialog reads ["/home", "modal"].
 */
const names = (navigator: Navigator) => navigator.stack.map((e) => e.name ?? "modal");

describe("Navigator stack", () => {
  it("opens the initial route, then named routes on top with their arguments", () => {
    const navigator = new Navigator(routes, "/home");
    // The promise settles only when the entry closes, so it is dropped explicitly here.
    void navigator.pushNamed("/detail", { item: 7 });
    expect(names(navigator)).toEqual(["/home", "/detail"]);
    const top = navigator.stack[1]!;
    expect(top.args).toEqual({ item: 7 });
    expect(top.content).toBe("detail 7");
    expect(top.modal).toBe(false);
  });

  it("refuses a name outside the table, naming it, and leaves the stack alone", () => {
    const navigator = new Navigator(routes, "/home");
    expect(() => navigator.pushNamed("/nowhere")).toThrow(/"\/nowhere"/);
    // Every plain object inherits toString, so a bare lookup in the table would find a function.
    // Only the table's own keys count as routes.
    expect(() => navigator.pushNamed("toString")).toThrow(/"toString"/);
    // The constructor opens its first route through pushNamed, so a bad initial name throws there
    // too.
    expect(() => new Navigator(routes, "/missing")).toThrow(/"\/missing"/);
    expect(names(navigator)).toEqual(["/home"]);
  });

  it("pop closes the top entry and settles its promise with the result", async () => {
    const navigator = new Navigator(routes, "/home");
    const result = navigator.pushNamed("/detail");
    navigator.pop("done");
    await expect(result).resolves.toBe("done");
    expect(names(navigator)).toEqual(["/home"]);
  });

  it("closing an entry removes only that entry, once, and tells subscribers each time the stack changes", async () => {
    const navigator = new Navigator(routes, "/home");
    const listener = vi.fn();
    navigator.subscribe(listener);
    const dialog = navigator.pushModal(modal());
    void navigator.pushNamed("/detail");
    // The modal and the page make two. The initial route was pushed before the listener subscribed
    // and is not counted.
    expect(listener).toHaveBeenCalledTimes(2);

    // The dialog lies beneath the detail page, so this takes an entry out of the middle. The
    // second close returns early because the entry is no longer open: no third result, no further
    // notification, and the promise keeps 1.
    dialog.close(1);
    dialog.close(2);
    expect(dialog.open).toBe(false);
    expect(names(navigator)).toEqual(["/home", "/detail"]);
    expect(listener).toHaveBeenCalledTimes(3);
    await expect(dialog.closed).resolves.toBe(1);
  });

  it("gives each change a new stack array and stops telling a listener that unsubscribed", () => {
    const navigator = new Navigator(routes, "/home");
    const before = navigator.stack;
    const listener = vi.fn();
    const unsubscribe = navigator.subscribe(listener);
    unsubscribe();
    navigator.pushModal(modal());
    expect(navigator.stack).not.toBe(before);
    // The push copied the entries into a new array, so the earlier snapshot still holds just the
    // home page.
    expect(before).toHaveLength(1);
    expect(listener).not.toHaveBeenCalled();
  });

  it("builds a modal's content once, with its own entry", () => {
    const navigator = new Navigator(routes, "/home");
    const build = vi.fn(() => "card");
    const dialog = navigator.pushModal(modal({ build }));
    expect(build).toHaveBeenCalledExactlyOnceWith(dialog);
    expect(navigator.stack.at(-1)).toMatchObject({ modal: true, name: undefined, content: "card" });
  });
});

describe("Navigator back action", () => {
  // Each row puts one entry over the home page and goes back once. An explicit backDismissible
  // wins even when it is false, since barrierDismissible fills in only when it is absent.
  it.each([
    { case: "a page over another page closes", push: "page", expected: ["/home"] },
    { case: "a dismissible modal closes", push: { barrierDismissible: true }, expected: ["/home"] },
    {
      case: "a modal not dismissible by a tap outside stays",
      push: { barrierDismissible: false },
      expected: ["/home", "modal"],
    },
    {
      case: "a modal dismissible by back alone closes",
      push: { barrierDismissible: false, backDismissible: true },
      expected: ["/home"],
    },
    {
      case: "a modal dismissible by a tap but not by back stays",
      push: { barrierDismissible: true, backDismissible: false },
      expected: ["/home", "modal"],
    },
  ] as const)("$case", ({ push, expected }) => {
    const navigator = new Navigator(routes, "/home");
    // The literal types from "as const" let this comparison narrow push to modal options in the
    // else branch.
    if (push === "page") void navigator.pushNamed("/detail");
    else navigator.pushModal(modal(push));
    navigator.handleBack();
    expect(names(navigator)).toEqual(expected);
  });

  // With one entry on the stack, back tells it that it is the last, and a page's default is to
  // close only when it is not.
  it("never closes the last page", () => {
    const navigator = new Navigator(routes, "/home");
    navigator.handleBack();
    expect(names(navigator)).toEqual(["/home"]);
  });

  it("asks the top entry's handlers newest first; the first that answers true ends it", () => {
    const navigator = new Navigator(routes, "/home");
    void navigator.pushNamed("/detail");
    const asked: string[] = [];
    const page = navigator.stack[1]!;
    // The comma expression records the call and then gives the answer. Since this handler answers
    // true, the page's default never runs and the page stays open.
    page.addBackHandler(() => (asked.push("older"), true));
    const removeNewer = page.addBackHandler(() => (asked.push("newer"), false));

    navigator.handleBack();
    expect(asked).toEqual(["newer", "older"]);
    expect(names(navigator)).toEqual(["/home", "/detail"]);

    removeNewer();
    // Emptied in place because the handlers push into this same array.
    asked.length = 0;
    navigator.handleBack();
    expect(asked).toEqual(["older"]);
  });

  it("falls back to the default when every handler declines, and asks only the top entry", () => {
    const navigator = new Navigator(routes, "/home");
    // It would answer true if asked, so the first back closing the detail page shows that the
    // handlers beneath were left out. Only once home is on top does the guard get its turn.
    const homeGuard = vi.fn(() => true);
    navigator.stack[0]!.addBackHandler(homeGuard);
    void navigator.pushNamed("/detail");
    navigator.stack[1]!.addBackHandler(() => false);

    navigator.handleBack();
    expect(names(navigator)).toEqual(["/home"]);
    expect(homeGuard).not.toHaveBeenCalled();

    navigator.handleBack();
    expect(homeGuard).toHaveBeenCalledOnce();
  });

  it("holds the back actions that come while one is dealt with later, then runs each on the stack left", async () => {
    const navigator = new Navigator(routes, "/home");
    // The main screen's guard, whose exit question may need code that is still coming in.
    let arrive!: () => void;
    const code = new Promise<void>((resolve) => (arrive = resolve));
    // The promise settles after the modal has been pushed, so the navigator stays busy until the
    // question is on the stack.
    const guard = vi.fn(() => code.then(() => navigator.pushModal(modal())));
    navigator.stack[0]!.addBackHandler(guard);

    // Held presses run from setTimeout. Faking it stops them until the timers are run, so the
    // state in between can be checked.
    vi.useFakeTimers();
    // The first press calls the guard and makes the navigator busy; the other four are only
    // counted.
    for (let i = 0; i < 5; i++) navigator.handleBack();
    expect(guard).toHaveBeenCalledOnce();
    arrive();
    await code;
    // The question shows before the next press acts, in a task of its own, as that press came.
    expect(names(navigator)).toEqual(["/home", "modal"]);
    // Four presses are held. The first closes the modal, the second asks again, the third closes
    // that one and the fourth asks once more, which leaves one modal and three guard calls in all.
    await vi.runAllTimersAsync();
    vi.useRealTimers();
    // Asked, closed, asked, closed, asked: one question open, not five.
    expect(guard).toHaveBeenCalledTimes(3);
    expect(names(navigator)).toEqual(["/home", "modal"]);
    // Nothing is held or pending any more, so this press acts at once and closes the modal.
    navigator.handleBack();
    expect(names(navigator)).toEqual(["/home"]);
  });

  it("lets the back actions through again when one dealt with later fails", async () => {
    const navigator = new Navigator(routes, "/home");
    void navigator.pushNamed("/detail");
    // The handler removes itself before failing, so the second press, held meanwhile, finds no
    // handler and closes the page by default. If a rejection did not release the held presses, the
    // page would stay.
    const remove = navigator.stack[1]!.addBackHandler(() => {
      remove();
      return Promise.reject(new Error("the code did not come"));
    });
    navigator.handleBack();
    navigator.handleBack();
    // The held press runs in a later task, after the rejection is handled, so the result has to be
    // waited for.
    await vi.waitFor(() => expect(names(navigator)).toEqual(["/home"]));
  });

  // Back goes to the top entry alone. When a modal declines to close, the press is used up rather
  // than passed down.
  it("a modal that refuses back keeps it from reaching the page beneath", () => {
    const navigator = new Navigator(routes, "/home");
    void navigator.pushNamed("/detail");
    navigator.pushModal(modal({ barrierDismissible: false }));
    navigator.handleBack();
    expect(names(navigator)).toEqual(["/home", "/detail", "modal"]);
  });
});
