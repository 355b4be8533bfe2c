import { expect, it, vi } from "vitest";
import { onDemand } from "./onDemand";

// The chunk's own code is not what is tested here, only when an action runs.
vi.mock("./MainScreen.later", () => ({ deleteRecordings: () => {} }));

it("acts once the chunk has come in, and in the same task from then on", async () => {
  const seen: string[] = [];
  void onDemand.run(() => seen.push("before"));
  expect(seen).toEqual([]);
  await onDemand.load();
  expect(seen).toEqual(["before"]);
  void onDemand.run((unit) => seen.push(typeof unit.deleteRecordings));
  expect(seen).toEqual(["before", "function"]);
});
