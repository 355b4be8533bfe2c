/*
 * Checks the phone folder dialog from its wording to the value it hands back. A minimal navigator
 * builds the modal's content, which is then rendered into a test root, and the tests type and
 * press as a user would. What counts is the argument that reaches the mocked name function, or
 * that it was not called.
 */
import { act, type ReactNode } from "react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { PhoneFolderChoice } from "../platform/phoneFolder";
import type { ModalOptions, RouteEntry } from "../toolkit/Navigator";
import type { BuildContext } from "../toolkit/State";
import { testRoot, type AsyncTestRoot } from "../toolkit/testRoot";
import { showPhoneFolderDialog } from "./RecordingsSourceDialog";

let root: AsyncTestRoot;
beforeEach(() => {
  root = testRoot();
});
afterEach(() => root.unmountAsync());

/** Shows the dialog through a navigator that only draws it. */
async function show(named: string | null) {
  const name = vi.fn();
  const choice: PhoneFolderChoice = { named, usual: ["Recordings/Call", "Recordings"], name };
  let content: ReactNode = null;
  const entry = { close: vi.fn(), open: true } as unknown as RouteEntry;
  // Builds the content at once and keeps it, so it is ready to render when the dialog function
  // returns.
  const navigator = { pushModal: (options: ModalOptions) => ((content = options.build(entry)), entry) };
  showPhoneFolderDialog({ navigator } as unknown as BuildContext, choice);
  await root.renderAsync(<>{content}</>);
  const press = (label: string) =>
    act(() => [...root.container.querySelectorAll("button")].find((b) => b.textContent === label)!.click());
  const type = (text: string) =>
    act(() => {
      const input = root.container.querySelector("input")!;
      // Setting the value without an input event is enough, because the dialog reads the field
      // only when a button is pressed.
      input.value = text;
    });
  return { name, press, type, text: () => root.container.textContent ?? "" };
}

describe("the phone's recordings folder", () => {
  it("says which folders it reads, and keeps a named one as a path below the phone's storage", async () => {
    const dialog = await show(null);
    expect(dialog.text()).toContain(
      "the first of the usual folders that exists (Recordings/Call, Recordings)",
    );
    // Outer spaces, outer slashes and the doubled slash must all go, leaving "Music/Calls".
    await dialog.type(" /Music//Calls/ ");
    await dialog.press("Use this folder");
    expect(dialog.name).toHaveBeenCalledWith("Music/Calls");
  });

  it("changes nothing for a name that is no folder, and goes back to the usual ones on request", async () => {
    const dialog = await show("Call");
    expect(dialog.text()).toContain('The app reads the folder "Call".');
    // A path that climbs out of the storage must be refused, so name stays uncalled until the next
    // press.
    await dialog.type("../../data");
    await dialog.press("Use this folder");
    expect(dialog.name).not.toHaveBeenCalled();
    await dialog.press("Usual folders");
    expect(dialog.name).toHaveBeenCalledWith(null);
  });
});
