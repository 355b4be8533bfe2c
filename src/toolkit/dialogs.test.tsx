/*
 * Opens dialogs through a navigator host drawn afresh for each test and checks their labels,
 * buttons and closing. The alert helper fills in default options and returns the route entry,
 * whose open flag and closed promise show the outcome beside what is on the page. The barrier
 * tests run once for alerts and once for custom modals, since both are drawn over the same scrim.
 */
import { act } from "react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { showAlertDialog, showModal, type AlertDialogOptions } from "./dialogs";
import { NavigatorHost } from "./NavigatorHost";
import type { BuildContext } from "./State";
import { inAct, testContext, testRoot, type TestRoot } from "./testRoot";

// Vitest lifts this above the imports, so the modules under test load with the replacement. Its
// back button never fires, and its subscription can be cancelled without effect.
vi.mock("../platform/system", () => ({ system: { onBackButton: () => ({ cancel() {} }) } }));

let root: TestRoot;
let context: BuildContext;

beforeEach(() => {
  context = testContext({ "/": () => <p>home</p> });
  root = testRoot(<NavigatorHost navigator={context.navigator} />);
});

afterEach(() => root.unmount());

const dialog = () => root.container.querySelector<HTMLElement>('[role="dialog"]');
/**
 * Follows an aria reference to the text it names; a missing id or element gives undefined, which
 * fails the comparison.
 */
const byId = (id: string | null) => (id ? document.getElementById(id)?.textContent : undefined);
const tap = (element: Element) => act(() => (element as HTMLElement).click());
const buttons = () => [...root.container.querySelectorAll("button")];

function alert(options: Partial<AlertDialogOptions> = {}) {
  // The given options are spread last and so replace the defaults one by one. With backDismissible
  // left out, it follows barrierDismissible.
  return inAct(() =>
    showAlertDialog(context, {
      title: "Exit app",
      content: "Do you want to exit app?",
      actions: [{ label: "Close", onPress: (d) => d.close("closed by button") }],
      barrierDismissible: true,
      ...options,
    }),
  );
}

describe("alert dialog", () => {
  it("is a modal dialog labelled by its title and described by its content, with its actions in order", () => {
    alert({
      actions: [
        { label: "Exit", onPress() {} },
        { label: "Close", onPress() {} },
      ],
    });
    const element = dialog()!;
    expect(element.getAttribute("aria-modal")).toBe("true");
    expect(byId(element.getAttribute("aria-labelledby"))).toBe("Exit app");
    expect(byId(element.getAttribute("aria-describedby"))).toBe("Do you want to exit app?");
    expect(buttons().map((b) => b.textContent)).toEqual(["Exit", "Close"]);
  });

  it("hands the pressed action its dialog, which the action may close", async () => {
    const entry = alert();
    tap(buttons()[0]!);
    expect(dialog()).toBeNull();
    await expect(entry.closed).resolves.toBe("closed by button");
  });

  it("an action that does not close leaves the dialog open", () => {
    const onPress = vi.fn();
    const entry = alert({ actions: [{ label: "Share", onPress }] });
    tap(buttons()[0]!);
    expect(onPress).toHaveBeenCalledExactlyOnceWith(entry);
    expect(entry.open).toBe(true);
  });

  it("once closing, ignores a second quick press", () => {
    const onPress = vi.fn((d: { close(): void }) => d.close());
    alert({ actions: [{ label: "Ok", onPress }] });
    const ok = buttons()[0]!;
    // Both presses land before the dialog leaves the page.
    act(() => {
      ok.click();
      ok.click();
    });
    // The button's handler asks dialog.open before calling the action. The first press has closed
    // the dialog by then, so the second stops there even though the button is still drawn.
    expect(onPress).toHaveBeenCalledOnce();
  });
});

describe.each([
  { kind: "alert", open: (dismissible: boolean) => alert({ barrierDismissible: dismissible }) },
  {
    kind: "custom modal",
    open: (dismissible: boolean) =>
      inAct(() =>
        showModal(context, {
          label: "Options",
          barrierDismissible: dismissible,
          build: () => <div className="card">card</div>,
        }),
      ),
  },
])("$kind barrier", ({ open }) => {
  // The dialog element is the scrim itself, so its first child is the card for both kinds.
  const card = () => dialog()!.firstElementChild!;

  it("closes on a tap on the scrim when dismissible, never on a tap on the card", () => {
    const entry = open(true);
    // This click bubbles up to the scrim's handler, but its target is the card rather than the
    // scrim, so the handler ignores it.
    tap(card());
    expect(entry.open).toBe(true);
    tap(dialog()!);
    expect(entry.open).toBe(false);
    expect(dialog()).toBeNull();
  });

  it("stays on a tap on the scrim when not dismissible", () => {
    const entry = open(false);
    tap(dialog()!);
    expect(entry.open).toBe(true);
  });
});

it("a custom modal is labelled by its label and centres what it built", () => {
  act(() =>
    showModal(context, {
      label: "Options for Anna",
      barrierDismissible: true,
      build: () => <div className="card">card</div>,
    }),
  );
  // A custom modal has no title element to point at, so the name is set directly as aria-label.
  expect(dialog()!.getAttribute("aria-label")).toBe("Options for Anna");
  expect(dialog()!.querySelector(".card")?.textContent).toBe("card");
});
