/*
 * Mounts the permission screen against a faked recordings access, whose answers to the check and
 * to the request sit in one shared object. Each test gets a fresh root, lets the first check
 * answer through show, and then reads the text, the button, the request counter and the
 * navigator's pop. The screen sees the fakes through the module mock and the context scope.
 */
import { act } from "react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { BuildContextScope, type BuildContext } from "../toolkit/State";
import { testRoot, type AsyncTestRoot } from "../toolkit/testRoot";
import { PermissionScreen } from "./PermissionScreen";

/**
 * vi.mock is lifted above the imports, so the object its factory refers to is made in vi.hoisted
 * to exist by then.
 */
const access = vi.hoisted(() => ({
  checked: "prompt" as string,
  answer: "granted" as string,
  requests: 0,
}));
vi.mock("../platform/recordingsAccess", () => ({
  recordingsAccess: {
    checkPermissions: async () => ({ recordings: access.checked }),
    requestPermissions: async () => (access.requests++, { recordings: access.answer }),
  },
}));

const pop = vi.fn();
const context = { navigator: { pop } } as unknown as BuildContext;
let root: AsyncTestRoot;

beforeEach(() => {
  access.requests = 0;
  pop.mockClear();
  root = testRoot();
});
afterEach(() => root.unmountAsync());

async function show(checked: string) {
  access.checked = checked;
  await root.renderAsync(
    <BuildContextScope value={context}>
      <PermissionScreen />
    </BuildContextScope>,
  );
  // Lets the answer of checkPermissions arrive and redraw; until then the screen is an empty frame
  // without text or button.
  await act(async () => {});
}
const button = () => root.container.querySelector("button");
const text = () => root.container.textContent;

describe("PermissionScreen", () => {
  it("says why before it asks, and closes with true once the phone grants it", async () => {
    await show("prompt");
    expect(text()).toContain("the app reads the audio files");
    expect(access.requests).toBe(0);
    await act(async () => button()?.click());
    expect(access.requests).toBe(1);
    expect(pop).toHaveBeenCalledExactlyOnceWith(true);
  });

  it("tells where to allow it when the phone refused, and can ask again", async () => {
    access.answer = "denied";
    await show("denied");
    await act(async () => button()?.click());
    expect(pop).not.toHaveBeenCalled();
    expect(root.container.querySelector("[role=alert]")?.textContent).toMatch(/settings for this app/);
    expect(button()?.textContent).toBe("Allow access");
  });

  it("asks nothing where the access is already there", async () => {
    await show("granted");
    expect(text()).toContain("The app may read your recordings.");
    expect(button()).toBeNull();
  });
});
