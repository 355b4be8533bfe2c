// Functions that run inside the app's page (handed to Playwright, so each stands alone, using nothing of this
// module). The app runs under a Content-Security-Policy without eval: nothing here builds code from text.

/** Before any app code: the host's setting, the first-paint marks of the splash screen and of the first row, long tasks. */
export function benchInit({ count }) {
  localStorage.clear();
  if (count !== null) localStorage.setItem("recorderHost.generate", String(count));
  /** @type {BenchState} */
  const bench = { marks: {}, longTasks: [], tap: null, frames: null };
  window.__bench = bench;
  // The element is in the document; the frame after the next one has painted it.
  const watched = { splash: ".splash-screen", row: ".recording-row" };
  const observer = new MutationObserver(() => {
    let waiting = false;
    for (const [name, selector] of Object.entries(watched)) {
      if (name in bench.marks) continue;
      if (!document.querySelector(selector)) {
        waiting = true;
        continue;
      }
      bench.marks[name] = performance.now();
      requestAnimationFrame(() =>
        requestAnimationFrame(() => {
          bench.marks[`${name}Painted`] = performance.now();
        }),
      );
    }
    if (!waiting) observer.disconnect();
  });
  observer.observe(document, { childList: true, subtree: true });
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries())
      bench.longTasks.push({ start: entry.startTime, duration: entry.duration });
  }).observe({ type: "longtask", buffered: true });
}

/**
 * Arms the next tap: from its pointerdown, each frame checks whether the tap's effect is in the document;
 * the frame after the first one that shows it has painted it, and that is the end.
 */
export function armTap({ kind, arg }) {
  const rowDates = () =>
    [...document.querySelectorAll(".recording-row .summary__date")].map((e) => e.textContent);
  const conditions = {
    rowGone: (date) => !rowDates().includes(date),
    labelShown: (label) =>
      [...document.querySelectorAll("[aria-label]")].some((e) => e.getAttribute("aria-label") === label),
    optionsClosed: () => document.querySelector(".options-card") === null,
    pageInView: (index) => {
      const row = document.querySelectorAll('[role="tabpanel"]')[index]?.querySelector(".recording-row");
      if (!row) return false;
      const box = row.getBoundingClientRect();
      return box.left >= -0.5 && box.right <= innerWidth + 0.5 && box.bottom > 0 && box.top < innerHeight;
    },
  };
  const done = () => conditions[kind](arg);
  /** @type {BenchTap} */
  const tap = { start: null, end: null, frames: 0, doneBefore: done() };
  window.__bench.tap = tap;
  addEventListener(
    "pointerdown",
    (event) => {
      tap.start = event.timeStamp;
      const frame = () => {
        tap.frames++;
        if (done()) requestAnimationFrame(() => (tap.end = performance.now()));
        else requestAnimationFrame(frame);
      };
      requestAnimationFrame(frame);
    },
    { capture: true, once: true },
  );
}

/** Records the frame times (each rAF's own timestamp) for `durationMs` from now. */
export function recordFrames({ durationMs }) {
  /** @type {BenchFrames} */
  const frames = { start: performance.now(), times: [], done: false };
  window.__bench.frames = frames;
  const frame = (time) => {
    frames.times.push(time);
    if (time - frames.start < durationMs) requestAnimationFrame(frame);
    else {
      frames.end = performance.now();
      frames.done = true;
    }
  };
  requestAnimationFrame(frame);
}

/** The frames recorded and the long tasks that began while they were. */
export function framesResult() {
  const { frames, longTasks } = window.__bench;
  const deltas = frames.times.slice(1).map((t, i) => t - frames.times[i]);
  const tasks = longTasks
    .filter((t) => t.start >= frames.start && t.start <= frames.end)
    .map((t) => t.duration);
  return { deltas, longTasks: tasks };
}

/** Row elements in the whole document, and how many rows the shown page's list has room for. */
export function rowsInPage({ pageIndex }) {
  const list = document.querySelectorAll('[role="tabpanel"]')[pageIndex]?.querySelector(".lazy-list");
  const item = list?.querySelector('[role="listitem"]');
  const listBox = list?.getBoundingClientRect();
  const visibleHeight = listBox
    ? Math.max(0, Math.min(listBox.bottom, innerHeight) - Math.max(listBox.top, 0))
    : 0;
  const rowExtent = item?.getBoundingClientRect().height ?? 0;
  const fit = rowExtent > 0 ? Math.ceil(visibleHeight / rowExtent) : 0;
  return { rows: document.querySelectorAll(".recording-row").length, fit, visibleHeight, rowExtent };
}

/** Scrolls a page's list to its end and waits until the last row is drawn there. */
export async function scrollListToEnd({ pageIndex, date }) {
  const list = document.querySelectorAll('[role="tabpanel"]')[pageIndex]?.querySelector(".lazy-list");
  if (!list) throw new Error(`page ${pageIndex} has no list`);
  const frame = () => new Promise((resolve) => requestAnimationFrame(resolve));
  for (let i = 0; i < 120; i++) {
    list.scrollTop = list.scrollHeight;
    await frame();
    const shown = [...list.querySelectorAll(".recording-row .summary__date")].some(
      (e) => e.textContent === date,
    );
    if (shown && Math.abs(list.scrollHeight - list.clientHeight - list.scrollTop) < 2) return;
  }
  throw new Error(`the row dated ${date} did not come into view`);
}

/** Scrolls a page's list back to its start. */
export function scrollListToStart({ pageIndex }) {
  const list = document.querySelectorAll('[role="tabpanel"]')[pageIndex]?.querySelector(".lazy-list");
  if (list) list.scrollTop = 0;
}

/** The rows (aria-setsize) a page's list says it holds. */
export function listSize({ pageIndex }) {
  const item = document.querySelectorAll('[role="tabpanel"]')[pageIndex]?.querySelector('[role="listitem"]');
  return item ? Number(item.getAttribute("aria-setsize")) : 0;
}

/**
 * The floor of a change at scale: JSON.stringify of the texts of the four lists, as the host holds them
 * now (the last set request of each list; a list not sent since the load is asked for), "all" being in+out.
 * Then the host's log of requests is emptied: its copies of whole lists would grow the heap over the run.
 */
export async function stringifyFloor() {
  const host = /** @type {import("../../src/platform/simulatedHost").SimulatedHost} */ (window.recorderHost);
  const texts = async (setMethod, getMethod) =>
    /** @type {string[]} */ (
      host.requests.findLast((r) => r.method === setMethod)?.args.arr ??
        (await host.invokeMethod(getMethod, {}))
    );
  const incoming = await texts("setIn", "getIn");
  const outgoing = await texts("setOut", "getOut");
  const favorite = await texts("setFavorite", "getFavorite");
  const lists = [[...incoming, ...outgoing], incoming, outgoing, favorite];
  const pass = () => lists.reduce((length, list) => length + JSON.stringify(list).length, 0);
  pass();
  let repeat = 1;
  for (;;) {
    const start = performance.now();
    for (let i = 0; i < repeat; i++) pass();
    if (performance.now() - start >= 20) break;
    repeat *= 2;
  }
  const samples = [];
  for (let s = 0; s < 7; s++) {
    const start = performance.now();
    for (let i = 0; i < repeat; i++) pass();
    samples.push((performance.now() - start) / repeat);
  }
  samples.sort((a, b) => a - b);
  host.requests.length = 0;
  return { ms: samples[3], texts: lists[0].length + lists[1].length + lists[2].length + lists[3].length };
}

/** Whether the last set request of a method carries the recording with this time stamp (unique when generated). */
export function lastSetHolds({ method, timeStamp }) {
  const marker = `"timeStamp":${timeStamp},`;
  const request = window.recorderHost.requests.findLast((r) => r.method === method);
  if (!request) throw new Error(`no ${method} request was sent`);
  return /** @type {string[]} */ (request.args.arr).some((text) => text.includes(marker));
}

/** Empties the simulated host's lists through its own set requests: what is left on the heap is the app's. */
export async function emptyHostLists() {
  const host = /** @type {import("../../src/platform/simulatedHost").SimulatedHost} */ (window.recorderHost);
  for (const method of /** @type {const} */ (["setIn", "setOut", "setFavorite"]))
    await host.invokeMethod(method, { arr: [] });
}
