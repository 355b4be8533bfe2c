/*
 * Runs `laterService` over a counted in-memory loader, so one test covers both when loading
 * happens and what callers get back.
 */
import { expect, it, vi } from "vitest";
import { laterService } from "./laterService";

interface Greeter {
  greet(name: string): Promise<string>;
  fail(): Promise<void>;
}

it("fetches the service at its first call only, once, and passes calls and failures through", async () => {
  const load = vi.fn(() =>
    Promise.resolve<Greeter>({
      greet: (name) => Promise.resolve(`hello ${name}`),
      fail: () => Promise.reject(new Error("no")),
    }),
  );
  const service = laterService(load, ["greet", "fail"]);
  expect(load).not.toHaveBeenCalled();
  // Both calls start before the load settles, so they must share its pending promise.
  expect(await Promise.all([service.greet("a"), service.greet("b")])).toEqual(["hello a", "hello b"]);
  await expect(service.fail()).rejects.toThrow("no");
  // Counted last, so the failing call is covered too.
  expect(load).toHaveBeenCalledOnce();
});
