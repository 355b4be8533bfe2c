// Functions that run inside the app's page (handed to Playwright, so each stands alone, using nothing of this
// module). The app runs under a Content-Security-Policy without eval: nothing here builds code from text.

/**
 * Before any app code: the host's settings, the first-paint marks of the splash screen, the main screen and
 * the first row, long tasks and the browser's event timing.
 * @param {{ count: number | null, favoriteEvery?: number }} options
 */
export function benchInit({ count, favoriteEvery }) {
  localStorage.clear();
  if (count !== null) localStorage.setItem("recorderHost.generate", String(count));
  if (favoriteEvery) localStorage.setItem("recorderHost.generateFavoriteEvery", String(favoriteEvery));
  const bench = { marks: {}, longTasks: [], events: [], tap: null, frames: null };
  window.__bench = bench;
  // The element is in the document; the frame after the next one has painted it.
  const watched = { splash: ".splash-screen", main: ".main-screen", row: ".recording-row" };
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
  // Every input event over 16 ms (the least the browser reports), with the interaction it belongs to.
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) {
      bench.events.push({
        name: entry.name,
        interactionId: /** @type {any} */ (entry).interactionId ?? 0,
        start: entry.startTime,
        duration: entry.duration,
      });
    }
  }).observe(/** @type {any} */ ({ type: "event", durationThreshold: 16, buffered: true }));
}

/**
 * Arms the next change: from the tap's pointerdown (or at once, for a change that is not a tap), each frame
 * checks whether the change's effect is in the document; the frame after the first one that shows it has
 * painted it, and that is the end.
 * @param {{ kind: string, arg: unknown, now?: boolean }} options
 */
export function armTap({ kind, arg, now = false }) {
  const rowDates = () =>
    [...document.querySelectorAll(".recording-row .summary__date")].map((e) => e.textContent);
  const conditions = {
    rowGone: (date) => !rowDates().includes(date),
    nameShown: (name) =>
      [...document.querySelectorAll(".recording-row .summary__name")].some((e) => e.textContent === name),
    labelShown: (label) =>
      [...document.querySelectorAll("[aria-label]")].some((e) => e.getAttribute("aria-label") === label),
    optionsClosed: () => document.querySelector(".options-card") === null,
    playerShown: () =>
      document.querySelector('[aria-label="Add to favourites"], [aria-label="Remove from favourites"]') !==
      null,
    pageInView: (index) => {
      const row = document.querySelectorAll('[role="tabpanel"]')[index]?.querySelector(".recording-row");
      if (!row) return false;
      const box = row.getBoundingClientRect();
      return box.left >= -0.5 && box.right <= innerWidth + 0.5 && box.bottom > 0 && box.top < innerHeight;
    },
  };
  const done = () => conditions[kind](arg);
  const tap = { start: null, end: null, frames: 0, doneBefore: done() };
  window.__bench.tap = tap;
  const follow = (start) => {
    tap.start = start;
    const frame = () => {
      tap.frames++;
      if (done()) requestAnimationFrame(() => (tap.end = performance.now()));
      else requestAnimationFrame(frame);
    };
    requestAnimationFrame(frame);
  };
  if (now) follow(performance.now());
  else addEventListener("pointerdown", (event) => follow(event.timeStamp), { capture: true, once: true });
}

/**
 * What the last change cost as a person feels it: its input's interaction duration (the longest event of the
 * interaction that began with the tap, as INP counts it; under 16 ms when the browser reported none) and the
 * long tasks that began in the second after it.
 */
export function tapCost() {
  const { tap, events, longTasks } = window.__bench;
  const tapEvents = events.filter((e) => e.start >= tap.start - 1 && e.interactionId > 0);
  const firstId = tapEvents[0]?.interactionId;
  const interaction = tapEvents.filter((e) => e.interactionId === firstId);
  const after = longTasks.filter((t) => t.start >= tap.start - 1 && t.start <= tap.start + 1000);
  return {
    paintedMs: tap.end - tap.start,
    interactionMs: Math.max(0, ...interaction.map((e) => e.duration)),
    longestTaskMs: Math.max(0, ...after.map((t) => t.duration)),
  };
}

/** Records the frame times (each rAF's own timestamp) for `durationMs` from now. */
export function recordFrames({ durationMs }) {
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

/**
 * Scrolls a page's list to its end and waits until the row with this date is drawn there.
 * @param {{ pageIndex: number, date: string }} options
 */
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

/**
 * Puts a page's list at a fraction of its scroll range (0 its top, 1 its end).
 * @param {{ pageIndex: number, at: number }} options
 */
export function scrollListTo({ pageIndex, at }) {
  const list = document.querySelectorAll('[role="tabpanel"]')[pageIndex]?.querySelector(".lazy-list");
  if (list) list.scrollTop = (list.scrollHeight - list.clientHeight) * at;
}

/**
 * Where a page's list shows its rows: the distance in the rows' own space from its first row's top edge to the
 * view's. A scaled range moves its scroll position less than its rows, and puts it back once a scroll stops.
 * @param {{ pageIndex: number }} options
 */
export function listOffset({ pageIndex }) {
  const list = document.querySelectorAll('[role="tabpanel"]')[pageIndex]?.querySelector(".lazy-list");
  const row = list?.querySelector('[role="listitem"]');
  if (!list || !row) return 0;
  const box = row.getBoundingClientRect();
  const index = Number(row.getAttribute("aria-posinset")) - 1;
  return index * box.height - (box.top - list.getBoundingClientRect().top);
}

/** The rows (aria-setsize) a page's list says it holds. */
export function listSize({ pageIndex }) {
  const item = document.querySelectorAll('[role="tabpanel"]')[pageIndex]?.querySelector('[role="listitem"]');
  return item ? Number(item.getAttribute("aria-setsize")) : 0;
}

/**
 * The floor of a change: JSON.stringify of the arguments of the set requests it sends, as the host holds those
 * lists now (the last set request of each, or its get answer when none was sent); median of 7 passes. Then the
 * host's log of requests is emptied: its copies of whole lists would grow the heap over the run.
 * @param {{ methods: string[] }} options
 */
export async function stringifyFloor({ methods }) {
  const host = /** @type {any} */ (window.recorderHost);
  const gets = { setIn: "getIn", setOut: "getOut", setFavorite: "getFavorite" };
  const lists = [];
  for (const method of methods) {
    lists.push(
      host.requests.findLast((r) => r.method === method)?.args.arr ??
        (await host.invokeMethod(gets[method], {})),
    );
  }
  const pass = () => lists.reduce((length, list) => length + JSON.stringify({ arr: list }).length, 0);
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
  return { ms: samples[3], texts: lists.reduce((sum, list) => sum + list.length, 0) };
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
  const host = /** @type {any} */ (window.recorderHost);
  for (const method of ["setIn", "setOut", "setFavorite"]) await host.invokeMethod(method, { arr: [] });
  host.requests.length = 0;
}
