/*
 * Runs NavigatorHost in a real browser, where inertness, layout and Tab order are the engine's
 * own. A test changes the stack through the navigator or a dialog helper inside inAct, then reads
 * the result from the DOM. Focus is checked only after a frame has passed, since effects move it
 * after the redraw. The platform's back button is replaced by a plain set of listeners that a test
 * fires by hand.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { userEvent } from "vitest/browser";
import { showAlertDialog, showModal } from "./dialogs";
import type { Navigator } from "./Navigator";
import { NavigatorHost } from "./NavigatorHost";
import type { BuildContext } from "./State";
import { inAct, testContext, testRoot, type TestRoot } from "./testRoot";

/**
 * The mock factory below is lifted above the imports, so it can rely only on values that
 * vi.hoisted creates equally early.
 */
const backButton = vi.hoisted(() => ({ listeners: new Set<() => void>() }));

vi.mock("../platform/system", () => ({
  system: {
    onBackButton(listener: () => void) {
      backButton.listeners.add(listener);
      // Cancelling takes the listener out of the set, so the set's size shows whether a
      // subscription is still live.
      return { cancel: () => backButton.listeners.delete(listener) };
    },
  },
}));

/**
 * Home has two buttons so that focus coming back to Row, the second, cannot be confused with focus
 * landing on the first control.
 */
const routes = {
  "/": () => (
    <div className="home">
      <button type="button">Menu</button>
      <button type="button">Row</button>
    </div>
  ),
  "/next": () => <button type="button">Play</button>,
};

let root: TestRoot;
let navigator: Navigator;
let context: BuildContext;

beforeEach(() => {
  context = testContext(routes);
  navigator = context.navigator;
  root = testRoot(<NavigatorHost navigator={navigator} />);
});

afterEach(() => root.unmount());

const button = (name: string) =>
  [...root.container.querySelectorAll("button")].find((b) => b.textContent === name)!;
/**
 * Document order is stack order, so index 0 is the home page and the last layer is the top entry.
 */
const layers = () => [...root.container.querySelectorAll<HTMLElement>(".navigator__layer")];
const active = () => document.activeElement?.textContent;

/** Lets the effects that move focus run, then the browser catch up. */
const settle = () => new Promise<void>((resolve) => requestAnimationFrame(() => resolve()));

function openAlert(actions = ["Exit", "Close"]) {
  return inAct(() =>
    showAlertDialog(context, {
      title: "Exit app",
      content: "Do you want to exit app?",
      actions: actions.map((label) => ({ label, onPress: (d) => d.close() })),
      barrierDismissible: true,
    }),
  );
}

describe("layers", () => {
  it("draws every entry full screen and makes all but the top inert and hidden", () => {
    inAct(() => void navigator.pushNamed("/next"));
    openAlert();
    const [home, next, dialog] = layers();
    expect(home!.dataset.route).toBe("/");
    expect(next!.dataset.route).toBe("/next");
    for (const covered of [home!, next!]) {
      expect(covered.inert).toBe(true);
      expect(covered.getAttribute("aria-hidden")).toBe("true");
    }
    expect(dialog!.inert).toBe(false);
    // The attribute must be absent, not "false": the host passes undefined for the top layer, and
    // React then leaves it out.
    expect(dialog!.hasAttribute("aria-hidden")).toBe(false);

    // Measured on the bottom layer while two entries cover it, so being covered must not change
    // its size.
    const box = home!.getBoundingClientRect();
    expect([box.width, box.height]).toEqual([window.innerWidth, window.innerHeight]);
  });
});

describe("focus", () => {
  it("moves into a new modal and comes back to where it was when the modal closes", async () => {
    // This has to come before the dialog opens, because a new layer notes the focused element
    // while it is first drawn.
    button("Row").focus();
    const dialog = openAlert();
    await settle();
    expect(active()).toBe("Exit");

    inAct(() => dialog.close());
    await settle();
    expect(active()).toBe("Row");
  });

  it("moves into a page opened on top, so Tab starts there, and comes back when it closes", async () => {
    button("Row").focus();
    inAct(() => void navigator.pushNamed("/next"));
    await settle();
    // A page takes focus on its own layer, unlike a dialog, whose first control gets it; Play is
    // therefore one Tab away.
    expect(document.activeElement).toBe(layers()[1]);
    await userEvent.keyboard("{Tab}");
    expect(active()).toBe("Play");

    inAct(() => navigator.pop());
    await settle();
    expect(active()).toBe("Row");
  });

  it("falls back to the dialog itself when it has nothing to focus", async () => {
    inAct(() => showModal(context, { label: "Notice", barrierDismissible: true, build: () => <p>Saved</p> }));
    await settle();
    expect(document.activeElement?.getAttribute("aria-label")).toBe("Notice");
  });

  it("keeps Tab inside the top modal, wrapping both ways", async () => {
    button("Menu").focus();
    openAlert(["Exit", "Close"]);
    await settle();
    expect(active()).toBe("Exit");
    await userEvent.keyboard("{Tab}");
    expect(active()).toBe("Close");
    // Close is the last stop, so this Tab has to wrap to Exit instead of leaving the layer.
    await userEvent.keyboard("{Tab}");
    expect(active()).toBe("Exit");
    await userEvent.keyboard("{Shift>}{Tab}{/Shift}");
    expect(active()).toBe("Close");
  });
});

describe("back action", () => {
  it.each([
    { source: "the Escape key", press: () => userEvent.keyboard("{Escape}") },
    {
      source: "the system back button",
      press: async () => inAct(() => backButton.listeners.forEach((l) => l())),
    },
  ])("$source reaches the navigator's back action", async ({ press }) => {
    // The spy still runs the real method, so the page is popped as well as counted. The host looks
    // handleBack up at each press, which is why spying after mounting works.
    const handleBack = vi.spyOn(navigator, "handleBack");
    inAct(() => void navigator.pushNamed("/next"));
    await press();
    expect(handleBack).toHaveBeenCalledOnce();
    expect(layers().map((l) => l.dataset.route)).toEqual(["/"]);
  });

  it("stops listening once the host is gone", async () => {
    const handleBack = vi.spyOn(navigator, "handleBack");
    // Drawing null unmounts the host but keeps the root, which afterEach still has to unmount.
    root.render(null);
    await userEvent.keyboard("{Escape}");
    expect(backButton.listeners.size).toBe(0);
    expect(handleBack).not.toHaveBeenCalled();
  });
});
