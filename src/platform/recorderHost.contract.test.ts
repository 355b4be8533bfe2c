// The host contract of docs/recorder-host.md, held against both sides the app can talk to: the typed
// Capacitor plugin that the phone provides, the simulated host of the browser and the folder host.
import { afterEach, describe, expect, expectTypeOf, it, vi } from "vitest";
import { HOST_METHODS, type HostMethod } from "./recorderHost";
import { createNativeRecorderHost } from "./recorderHost.native";
import type { HostList, RecorderHostPlugin } from "./recorderHost.plugin";
import { FolderHost } from "./folderHost";
import { MemoryFolder } from "./folderHost.memory";
import { SimulatedHost } from "./simulatedHost";

/**
 * One recorded call; args holds the whole argument list, so a call without arguments is recorded
 * as [].
 */
interface PluginCall {
  method: string;
  args: unknown[];
}

// A stand-in for the native plugin: it records every call and replies as the phone would.
const native = vi.hoisted(() => ({
  registered: [] as string[],
  calls: [] as PluginCall[],
  // By default "getIn" answers { arr: [] } and "setIn" answers undefined. A test may replace this
  // function, since the proxy looks it up at each call.
  reply: (method: string): unknown => (method.startsWith("get") ? { arr: [] } : undefined),
  listeners: new Map<string, (event: { value: unknown }) => void>(),
  removed: [] as string[],
}));

vi.mock(import("@capacitor/core"), async (importOriginal) => ({
  ...(await importOriginal()),
  // Returns a proxy that makes a recording function for whatever method name is read, so a call to
  // a wrongly named method is recorded rather than throwing here.
  registerPlugin: <T>(name: string): T => {
    native.registered.push(name);
    const plugin = new Proxy(
      {},
      {
        get: (_target, method) => {
          // Symbol keys, which JavaScript itself or a matcher may look up, are not plugin methods
          // and must not show up as calls.
          if (typeof method !== "string") return undefined;
          return (...args: unknown[]) => {
            native.calls.push({ method, args });
            if (method === "addListener") {
              const [eventName, listener] = args as [string, (event: { value: unknown }) => void];
              native.listeners.set(eventName, listener);
              // Removing only notes the event name; the listener stays in the map, so a test can
              // still deliver to it after cancelling. The void turns push's new length into
              // undefined.
              return Promise.resolve({ remove: () => Promise.resolve(void native.removed.push(eventName)) });
            }
            return Promise.resolve(native.reply(method));
          };
        },
      },
    );
    return plugin as T;
  },
}));

// Leaves native.registered alone: the plugin is registered while the describe body runs, before
// the first test, so clearing it here would lose the entry before it is checked.
afterEach(() => {
  native.calls.length = 0;
  native.listeners.clear();
  native.removed.length = 0;
  native.reply = (method) => (method.startsWith("get") ? { arr: [] } : undefined);
});

/**
 * addListener is left out because it serves receiveEvents and has no counterpart among the
 * channel's method names.
 */
type PluginMethod = Exclude<keyof RecorderHostPlugin, "addListener">;
type Reply<M extends PluginMethod> = Awaited<ReturnType<RecorderHostPlugin[M]>>;

const TEXT =
  '{"phoneNumber":"+1 555 0101","timeCall":75,"incoming":true,"timeStamp":1718452800,"path":"/data/a.m4a","nuName":"Anna"}';
/**
 * True for the methods that send a list: "setIn" is called with { arr: [TEXT] }, "getIn" and
 * "rate" with {}.
 */
const isListMethod = (method: HostMethod) => method.startsWith("set");
const argsOf = (method: HostMethod) => (isListMethod(method) ? { arr: [TEXT] } : {});

describe("the typed plugin", () => {
  it("has exactly the channel's methods, with the documented arguments and replies", () => {
    // Checked by the type check: a method added to, or dropped from, one side only fails it.
    expectTypeOf<PluginMethod>().toEqualTypeOf<HostMethod>();
    expectTypeOf<{ [M in PluginMethod]: Parameters<RecorderHostPlugin[M]> }>().toEqualTypeOf<{
      getIn: [];
      getOut: [];
      getFavorite: [];
      setIn: [options: HostList];
      setOut: [options: HostList];
      setFavorite: [options: HostList];
      turnService: [];
      rate: [];
    }>();
    expectTypeOf<{ [M in PluginMethod]: Reply<M> }>().toEqualTypeOf<{
      getIn: HostList;
      getOut: HostList;
      getFavorite: HostList;
      setIn: void;
      setOut: void;
      setFavorite: void;
      turnService: void;
      rate: Record<string, unknown> | void;
    }>();
    expectTypeOf<Parameters<SimulatedHost["invokeMethod"]>[0]>().toEqualTypeOf<HostMethod>();
  });
});

describe("the native side", () => {
  const host = createNativeRecorderHost();

  it('registers the plugin "RecorderHost"', () => {
    expect(native.registered).toContain("RecorderHost");
  });

  it("calls, for each channel method, the plugin method of that name once, lists under arr", async () => {
    // Awaited one by one, so the calls are recorded in the order of HOST_METHODS, which the
    // comparison below relies on.
    for (const method of HOST_METHODS) await host.invokeMethod(method, argsOf(method));
    expect(native.calls).toEqual(
      HOST_METHODS.map((method) => ({ method, args: isListMethod(method) ? [{ arr: [TEXT] }] : [] })),
    );
  });

  it.each([
    { sent: { arr: [TEXT] }, received: [TEXT] },
    { sent: { arr: [] }, received: [] },
    // Malformed replies reach the caller as they are, for it to reject.
    { sent: {}, received: undefined },
    { sent: null, received: undefined },
    { sent: { arr: "[]" }, received: "[]" },
  ])("hands the caller the list under arr of a list reply: $sent", async ({ sent, received }) => {
    // Answers whatever method is called; afterEach puts the default reply back for the next row.
    native.reply = () => sent;
    for (const method of ["getIn", "getOut", "getFavorite"] as const) {
      expect(await host.invokeMethod(method, {})).toEqual(received);
    }
  });

  it('hands each event\'s value on "name" over as it came, and stops listening on cancel', async () => {
    const events: unknown[] = [];
    const subscription = host.receiveEvents((event) => events.push(event));
    // Checked without awaiting anything, so addListener has to be called within receiveEvents
    // itself, not in a later step.
    expect(native.calls).toEqual([{ method: "addListener", args: ["name", expect.any(Function)] }]);
    const deliver = native.listeners.get("name");
    deliver?.({ value: TEXT });
    deliver?.({ value: 42 });
    subscription.cancel();
    // The map still holds the listener, so this shows that the subscription itself drops events
    // after cancel, whether or not the plugin has removed its listener yet.
    deliver?.({ value: "after cancel" });
    // The handle arrives through a promise, so the removal happens some time after cancel returns
    // and has to be waited for.
    await vi.waitFor(() => expect(native.removed).toEqual(["name"]));
    expect(events).toEqual([TEXT, 42]);
  });
});

/**
 * A folder host without a device: one file in memory, a store that never has anything saved, and a
 * fixed duration of 75 in place of reading the audio.
 */
const folderHost = () =>
  new FolderHost({
    source: new MemoryFolder().put("Anna_240615_120000.m4a", "x"),
    store: { load: async () => undefined, save: async () => {} },
    readDuration: async () => 75,
  });

describe.each([
  ["the simulated host", () => new SimulatedHost(localStorage)],
  ["the folder host", folderHost],
])("%s", (_name, makeHost) => {
  // Made once per row while tests are collected, so both tests below share the same host and its
  // state.
  const host = makeHost();

  it("answers every channel method, with what the native side hands over", async () => {
    // Sends all requests without waiting for one another, then pairs each method name with its
    // reply, so the result doesn't depend on which finishes first.
    const replies = Object.fromEntries(
      await Promise.all(
        HOST_METHODS.map(async (method) => [method, await host.invokeMethod(method, argsOf(method))]),
      ),
    );
    // Texts of recordings: the six keys in the record's order.
    const listOfTexts = expect.toSatisfy(
      (reply) =>
        Array.isArray(reply) &&
        reply.every(
          (t) =>
            typeof t === "string" &&
            Object.keys(JSON.parse(t) as object).join() ===
              "phoneNumber,timeCall,incoming,timeStamp,path,nuName",
        ),
    );
    expect(replies).toEqual({
      getIn: listOfTexts,
      getOut: listOfTexts,
      getFavorite: listOfTexts,
      setIn: undefined,
      setOut: undefined,
      setFavorite: undefined,
      turnService: undefined,
      rate: {},
    });
  });

  it("refuses a method outside the contract", async () => {
    // The cast gets a name past the type check that HostMethod forbids; the refusal must come as a
    // rejected promise, not a synchronous throw.
    await expect(host.invokeMethod("getAll" as HostMethod, {})).rejects.toThrow('no method "getAll"');
  });
});
