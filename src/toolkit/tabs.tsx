import type { EmblaCarouselType } from "embla-carousel";
import {
  useCallback,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  useSyncExternalStore,
  type CSSProperties,
  type KeyboardEvent,
  type ReactNode,
  type RefObject,
} from "react";
import "./tabs.css";
import { Listeners } from "../lib/Listeners";
import { fireAndForget } from "../platform/console";
import { afterFrameShown } from "./afterFrameShown";

let _nextId = 1;

/** The current tab, shared by a tab bar and the pages below it. */
export class TabController {
  /** Ties each tab to its page for assistive technology. */
  readonly id = `tabs-${_nextId++}`;
  private _index: number;
  private _offset: number;
  private readonly _listeners = new Listeners();

  constructor(
    readonly length: number,
    initialIndex = 0,
  ) {
    this._index = this._clampIndex(initialIndex);
    this._offset = this._index;
  }

  get index(): number {
    return this._index;
  }

  /** Where the pages stand, in pages: 1.5 is halfway between the second and the third. */
  get offset(): number {
    return this._offset;
  }

  /** Called when the index or the offset changes. */
  addListener(listener: () => void): () => void {
    return this._listeners.subscribe(listener);
  }

  /** Makes i the current tab; the pages scroll to it. */
  animateTo(i: number): void {
    const index = this._clampIndex(i);
    if (index === this._index) return;
    this._index = index;
    this._notify();
  }

  /** @internal The pages tell where they have scrolled to. */
  _reportOffset(offset: number): void {
    const clamped = Math.min(this.length - 1, Math.max(0, offset));
    if (clamped === this._offset) return;
    this._offset = clamped;
    this._notify();
  }

  tabId(i: number): string {
    return `${this.id}-tab-${i}`;
  }

  panelId(i: number): string {
    return `${this.id}-panel-${i}`;
  }

  private _clampIndex(i: number): number {
    return Math.min(this.length - 1, Math.max(0, Math.round(i)));
  }

  private _notify(): void {
    this._listeners.notify();
  }
}

function useControllerValue(controller: TabController, read: (controller: TabController) => number): number {
  const subscribe = useCallback((listener: () => void) => controller.addListener(listener), [controller]);
  return useSyncExternalStore(subscribe, () => read(controller));
}

export interface TabBarProps {
  controller: TabController;
  /** Each tab shows its icon only; the label is its name for assistive technology. */
  tabs: readonly { label: string; icon: ReactNode }[];
  onTap(i: number): void;
  indicatorColor: string;
  style?: CSSProperties;
}

/** A row of equal tabs across the full width, with a line under the controller's current tab. */
export function TabBar({ controller, tabs, onTap, indicatorColor, style }: TabBarProps) {
  const index = useControllerValue(controller, (c) => c.index);
  const offset = useControllerValue(controller, (c) => c.offset);

  const select = (i: number) => {
    controller.animateTo(i);
    onTap(i);
  };

  // Arrow keys move focus and selection together, wrapping at the ends.
  const onKeyDown = (event: KeyboardEvent<HTMLDivElement>) => {
    const next = arrowTarget(event.key, index, tabs.length);
    if (next === null) return;
    event.preventDefault();
    document.getElementById(controller.tabId(next))?.focus();
    select(next);
  };

  return (
    <div className="tab-bar" role="tablist" style={style} onKeyDown={onKeyDown}>
      {tabs.map((tab, i) => (
        <button
          key={i}
          type="button"
          className="tab-bar__tab"
          role="tab"
          id={controller.tabId(i)}
          aria-controls={controller.panelId(i)}
          aria-selected={i === index}
          aria-label={tab.label}
          tabIndex={i === index ? 0 : -1}
          onClick={() => select(i)}
        >
          {tab.icon}
        </button>
      ))}
      <div
        className="tab-bar__indicator"
        style={{
          width: `${100 / tabs.length}%`,
          transform: `translateX(${offset * 100}%)`,
          background: indicatorColor,
        }}
      />
    </div>
  );
}

function arrowTarget(key: string, index: number, length: number): number | null {
  switch (key) {
    case "ArrowRight":
      return (index + 1) % length;
    case "ArrowLeft":
      return (index - 1 + length) % length;
    case "Home":
      return 0;
    case "End":
      return length - 1;
    default:
      return null;
  }
}

export interface TabPagesProps {
  controller: TabController;
  pages: readonly ReactNode[];
}

/**
 * One full-size page per tab, side by side; a sideways swipe moves the controller, and the controller
 * moves the pages. It fills its parent's height, and each page has a definite height for a list of its own.
 */
export function TabPages({ controller, pages }: TabPagesProps) {
  const [viewport, setViewport] = useState<HTMLDivElement | null>(null);
  const index = useControllerValue(controller, (c) => c.index);
  const { carousel, made } = useCarousel(viewport, controller, index);
  const container = useRef<HTMLDivElement>(null);
  // The two pages the viewport spans at the current offset (the same one twice at rest).
  const spanStart = useControllerValue(controller, (c) => Math.floor(c.offset));
  const spanEnd = useControllerValue(controller, (c) => Math.ceil(c.offset));

  useEffect(() => {
    if (!carousel) return;
    // The index the pages were last told to show, by the controller or by a swipe.
    let shown = carousel.selectedScrollSnap();
    const onSelect = () => {
      shown = carousel.selectedScrollSnap();
      controller.animateTo(shown);
    };
    const onScroll = () => {
      controller._reportOffset(carousel.scrollProgress() * (carousel.scrollSnapList().length - 1));
    };
    carousel.on("select", onSelect).on("scroll", onScroll).on("reInit", onScroll);
    // Where it stands now: it may have been made, or made again, before these listeners came.
    onScroll();
    // The carousel moves its pages with a transform. Bringing something on a page still sliding in into view
    // (focus, a programmatic scroll) would also scroll the clipped viewport itself, which the carousel never
    // takes back: keep that native scroll at its start.
    const viewportNode = carousel.rootNode();
    const keepAtStart = () => {
      if (viewportNode.scrollLeft !== 0) viewportNode.scrollLeft = 0;
    };
    viewportNode.addEventListener("scroll", keepAtStart);
    const stopListening = controller.addListener(() => {
      if (controller.index === shown) return;
      shown = controller.index;
      carousel.scrollTo(shown);
    });
    if (shown !== controller.index) carousel.scrollTo(controller.index, true);
    return () => {
      carousel.off("select", onSelect).off("scroll", onScroll).off("reInit", onScroll);
      viewportNode.removeEventListener("scroll", keepAtStart);
      stopListening();
    };
  }, [carousel, controller]);

  // Until the carousel is made, the current page is put in view without it (drawn again once it is there).
  useLayoutEffect(() => {
    if (made.current || !container.current) return;
    container.current.style.transform = `translateX(${-index * 100}%)`;
    controller._reportOffset(index);
  }, [carousel, made, controller, index]);

  return (
    <div className="tab-pages">
      <div ref={setViewport} className="tab-pages__viewport" data-swipe={carousel ? "on" : undefined}>
        <div ref={container} className="tab-pages__container">
          {pages.map((page, i) => (
            <div
              key={i}
              className="tab-pages__page"
              role="tabpanel"
              id={controller.panelId(i)}
              aria-labelledby={controller.tabId(i)}
              // The pages beside the current one are in view only during a swipe.
              inert={i !== index}
            >
              {/* Only the pages in view are drawn: a long list hidden beside them costs nothing. */}
              {(i === index || (i >= spanStart && i <= spanEnd)) && page}
            </div>
          ))}
        </div>
      </div>
    </div>
  );
}

// The swipe's code is not needed to draw the first page: it is fetched once that page is on screen.
let carouselCode: Promise<typeof import("embla-carousel").default> | undefined;
const loadCarousel = () => (carouselCode ??= import("embla-carousel").then((unit) => unit.default));

const carouselOptions = (startIndex: number) =>
  ({ axis: "x", dragFree: false, skipSnaps: false, watchDrag: true, startIndex }) as const;

/**
 * The carousel over the viewport, once its code has come in. It starts at the current page, and starts
 * there again (at once, without sliding) whenever the current page changes.
 */
function useCarousel(
  viewport: HTMLElement | null,
  controller: TabController,
  index: number,
): { carousel: EmblaCarouselType | undefined; made: RefObject<EmblaCarouselType | undefined> } {
  const [carousel, setCarousel] = useState<EmblaCarouselType>();
  // Set the moment the carousel is made, before React draws with it: a tap meanwhile must not move the
  // pages behind its back.
  const made = useRef<EmblaCarouselType>(undefined);
  const startIndex = useRef(index);
  useEffect(() => {
    if (!viewport) return;
    let current = true;
    afterFrameShown(() =>
      fireAndForget(
        loadCarousel().then((EmblaCarousel) => {
          if (!current) return;
          // The carousel measures the pages where they stand untranslated, then places them itself.
          const container = viewport.firstElementChild;
          if (container instanceof HTMLElement) container.style.transform = "";
          startIndex.current = controller.index;
          made.current = EmblaCarousel(viewport, carouselOptions(startIndex.current));
          setCarousel(made.current);
        }),
      ),
    );
    return () => {
      current = false;
      made.current?.destroy();
      made.current = undefined;
      setCarousel(undefined);
    };
  }, [viewport, controller]);
  useEffect(() => {
    if (!carousel || startIndex.current === index) return;
    startIndex.current = index;
    carousel.reInit(carouselOptions(index));
  }, [carousel, index]);
  return { carousel, made };
}
