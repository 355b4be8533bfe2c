import { Observer } from "mobx-react-lite";
import type { ReactNode } from "react";
import { ADMOB_BANNER_ID } from "../constants/api_constants";
import { decodeFileItem, type FileItem } from "../modal/FileItem";
import { ads, type AdEvent, type BannerAd } from "../platform/ads";
import { BannerView } from "../platform/BannerView";
import { fireAndForget, logError } from "../platform/console";
import { recorderHost } from "../platform/recorderHost";
import type { Subscription } from "../platform/subscription";
import { sharedPreferences } from "../platform/preferences";
import { store } from "../store/AppStore";
import { notes } from "../store/notes";
import { settings } from "../store/settings";
import { LazyList, ListController } from "../toolkit/LazyList";
import type { RouteEntry } from "../toolkit/Navigator";
import { FrameKey, Scaffold } from "../toolkit/Scaffold";
import { State, stateful } from "../toolkit/State";
import { TabBar, TabController, TabPages } from "../toolkit/tabs";
import { later } from "../toolkit/later";
import { ButtonOpacity } from "../util/ButtonOpacity";
import { isKey } from "./keyboard/isKey";
import { onDemand } from "./onDemand";
import { logAdEvent } from "./adLog";
import { getRow, rowExtent } from "./RecordingRow";
import { RecordingView } from "./search/RecordingView";
import { SearchField } from "./search/SearchField";
import { makeQuery, type Query } from "./search/searchText";
import { TopBarButton } from "./search/TopBarButton";
import "./MainScreen.css";

interface Tab {
  title: string;
  icon: string;
  idleIcon: string;
  list(): readonly FileItem[];
}

const FAVORITES: Tab = {
  title: "Favorite calls",
  icon: "assets/images/callStar.png",
  idleIcon: "assets/images/callStar2.png",
  list: () => store.arrFavorite,
};

const TABS: readonly Tab[] = [
  {
    title: "All Calls",
    icon: "assets/images/all.png",
    idleIcon: "assets/images/all2.png",
    list: () => store.arrAll,
  },
  {
    title: "Incomming calls",
    icon: "assets/images/in.png",
    idleIcon: "assets/images/in2.png",
    list: () => store.arrInComing,
  },
  {
    title: "Outgoing Calls",
    icon: "assets/images/out.png",
    idleIcon: "assets/images/out2.png",
    list: () => store.arrOutGoing,
  },
  FAVORITES,
];

const Menu = later(() => onDemand.load().then((unit) => unit.MenuScreen));
const SelectionBar = later(() => onDemand.load().then((unit) => unit.SelectionBar));

class _MainScreenState extends State {
  readonly frameKey = new FrameKey();
  tabController!: TabController;
  eventSubscription!: Subscription;
  /** The tab tapped last: it picks the title and the icons. A swipe moves the pages only. */
  selectedTab = 0;
  bannerAd!: BannerAd;
  /** False for good once the banner has failed to load. */
  showBanner = true;
  /** The search's text while the search field is open; null while it is closed. */
  searchText: string | null = null;
  /** The rows ticked while rows are being ticked; null otherwise. Another tab clears it. */
  selection: Set<FileItem> | null = null;
  // One per tab: its list as shown, sorted and searched without copying the store's list at every key.
  private readonly _views = TABS.map(() => new RecordingView());
  // One per tab: the arrow keys move the selection through its rows.
  private readonly _lists = TABS.map(() => new ListController());
  private _removeBackGuard!: () => void;
  private _removeShortcuts!: () => void;
  private _stopFollowingRoutes!: () => void;
  private _stopClearingSelection!: () => void;
  private _refocusSelect = false;
  private _covered = false;

  override initState(): void {
    onDemand.prefetch();
    fireAndForget(recorderHost.invokeMethod("turnService", {}));
    this.bannerAd = ads.createBanner({
      adUnitId: ADMOB_BANNER_ID,
      width: 320,
      height: 100,
      listener: (event, args) => this.handleEvent(event, args, "Banner"),
    });
    this.eventSubscription = recorderHost.receiveEvents((event) => {
      // A bad event is reported and dropped; the subscription goes on.
      try {
        this._updateStore(event);
      } catch (error) {
        logError(error);
      }
    });
    this.tabController = new TabController(4, 0);
    // Ticks belong to the tab they were made on: another tab, by a tap or a swipe, starts afresh.
    let tab = this.tabController.index;
    this._stopClearingSelection = this.tabController.addListener(() => {
      if (tab === this.tabController.index) return;
      tab = this.tabController.index;
      // The focus stays on the tab that was chosen.
      if (this.selection) this._endSelection(false);
    });
    const prefs = sharedPreferences.handle;
    if (prefs) fireAndForget(Promise.all([settings.load(prefs), notes.load(prefs)]));
    // The player's star changes the favourites in place while it covers this screen: draw them anew on return.
    this._stopFollowingRoutes = this.context.navigator.subscribe(() => {
      const covered = this.context.navigator.isCoveredByPage(this.context.route);
      if (this._covered && !covered) this.setState();
      this._covered = covered;
    });
    // The back action never leaves this screen: it ends the ticking first, then closes the search, and
    // otherwise asks (the next back action waits until the question shows, to close it).
    this._removeBackGuard = this.context.route.addBackHandler(() => {
      if (this.selection) this._endSelection();
      else if (this.searchText !== null) this.setState(() => (this.searchText = null));
      else return this._showMaterialDialog() ?? true;
      return true;
    });
    this._removeShortcuts = this.context.route.addKeyHandler((event) => this._onShortcut(event));
  }

  private _onShortcut(event: KeyboardEvent): boolean {
    const tab = this.tabController.index;
    const list = this._lists[tab];
    const at = list?.focusedRow ?? null;
    if (isKey(event, "?")) void onDemand.run((unit) => unit.showShortcutsHelp(this.context));
    else if (isKey(event, "/")) this.setState(() => (this.searchText ??= ""));
    else if (list && (isKey(event, "ArrowDown") || isKey(event, "ArrowUp"))) {
      const step = event.key === "ArrowDown" ? 1 : -1;
      list.focusRow(at === null ? 0 : at + step);
    } else if (list && at !== null && isKey(event, "Delete")) {
      const item = this._shown(tab, this._query())[at];
      if (!item) return false;
      this.deleteRecordings([item]);
      // The selection stays where it was: on the row that took the deleted one's place.
      list.focusRow(at);
    } else return false;
    return true;
  }

  build(): ReactNode {
    const selected = TABS[this.selectedTab] ?? FAVORITES;
    return (
      <Scaffold frameKey={this.frameKey} drawer={<Menu.Element />} drawerLabel="More option">
        <div className="main-screen">
          {/* The screen's own bar, inside the page's main content: not a banner of the whole document. */}
          <div className="main-screen__top-bar">
            <ButtonOpacity
              duration={1000}
              minOpacity={0.3}
              onPressed={() => this.openDrawer()}
              label="Open menu"
            >
              <img
                className="main-screen__menu-icon"
                src="assets/images/ic_menu.png"
                alt=""
                width={30}
                height={30}
              />
            </ButtonOpacity>
            {/* The title stays for assistive technology while the search field takes its place. */}
            <h1 className={this.searchText === null ? "main-screen__title" : "main-screen__title--hidden"}>
              {selected.title}
            </h1>
            {this.selection ? (
              <SelectionBar.Element
                count={this.selection.size}
                onDelete={() => this._deleteSelected()}
                onShare={() =>
                  onDemand.run((unit) => unit.shareRecordings(this.context, [...(this.selection ?? [])]))
                }
                onClose={() => this._endSelection()}
              />
            ) : this.searchText === null ? (
              <TopBarButton
                icon="search"
                label="Search"
                onPress={() => this.setState(() => (this.searchText = ""))}
              />
            ) : (
              <>
                <SearchField
                  text={this.searchText}
                  onChanged={(text) => this.setState(() => (this.searchText = text))}
                />
                <TopBarButton
                  icon="close"
                  label="Close search"
                  onPress={() => this.setState(() => (this.searchText = null))}
                />
              </>
            )}
            {!this.selection && (
              <>
                <TopBarButton
                  icon="select"
                  autoFocus={this._refocusSelect}
                  label="Select"
                  onPress={() => this.setState(() => (this.selection = new Set()))}
                />
                <TopBarButton
                  icon="sort"
                  label="Sort"
                  onPress={() => onDemand.run((unit) => unit.showSortDialog(this.context))}
                />
              </>
            )}
          </div>
          <div className="main-screen__tab-bar">
            <TabBar
              controller={this.tabController}
              tabs={TABS.map((tab) => ({
                label: tab.title,
                icon: <img src={tab === selected ? tab.icon : tab.idleIcon} alt="" height={30} />,
              }))}
              onTap={(index) => this.setState(() => (this.selectedTab = index))}
              indicatorColor="var(--color-on-accent)"
            />
          </div>
          <div className="main-screen__pages">
            <TabPages controller={this.tabController} pages={TABS.map((tab, i) => this._page(tab, i))} />
          </div>
          <div className="main-screen__banner-strip">
            {this.showBanner ? <BannerView ad={this.bannerAd} /> : <div />}
          </div>
        </div>
      </Scaffold>
    );
  }

  // An observer of the tab's list, so a list the store replaces shows at once. The store's add and
  // remove actions change lists in place, which an observer cannot see: every such change is made
  // inside setState, and this observer (not memoised) draws again with the screen.
  // The page shows its list through its view: in the chosen order and narrowed to the search, if any.
  private _page(tab: Tab, index: number): ReactNode {
    const query = this._query();
    return (
      <Observer key={tab.title}>
        {() => {
          const list = this._shown(index, query);
          if (query && list.length === 0)
            return <p className="main-screen__no-match">{`No recordings match "${query.text.trim()}"`}</p>;
          return (
            <LazyList
              count={list.length}
              itemSize={rowExtent()}
              label={tab.title}
              controller={this._lists[index]}
              renderItem={(index) => {
                const item = list[index];
                return (
                  item &&
                  getRow(this.context, item, this.del, this.removeFavorite, {
                    list,
                    query,
                    ticking: this._ticking(item),
                  })
                );
              }}
            />
          );
        }}
      </Observer>
    );
  }

  private _ticking(item: FileItem) {
    const selection = this.selection;
    if (!selection) return undefined;
    const toggle = () =>
      this.setState(() => {
        const next = new Set(this.selection);
        if (!next.delete(item)) next.add(item);
        this.selection = next;
      });
    return { ticked: selection.has(item), toggle };
  }

  /** Ends the ticking; `refocus` gives the focus, on the bar's buttons that go, back to Select. */
  private _endSelection(refocus = true): void {
    this._refocusSelect = refocus;
    this.setState(() => (this.selection = null));
  }

  private _deleteSelected(): void {
    const items = [...(this.selection ?? [])];
    this._endSelection();
    this.deleteRecordings(items);
  }

  private _query(): Query | null {
    return this.searchText === null ? null : makeQuery(this.searchText);
  }

  /** A tab's list as its page shows it. */
  private _shown(index: number, query: Query | null): readonly FileItem[] {
    const view = this._views[index];
    const tab = TABS[index];
    return view && tab ? view.show(tab.list(), settings.sortOrder, query, notes) : [];
  }

  override dispose(): void {
    this.eventSubscription.cancel();
    this._stopFollowingRoutes();
    this._stopClearingSelection();
    this._removeBackGuard();
    this._removeShortcuts();
    this.bannerAd.dispose();
  }

  /** One host event: the JSON text of a new recording. A bad one fails here, before any change. */
  _updateStore(event: unknown): void {
    const item = decodeFileItem(event);
    this.setState(() => {
      store.addArrAll(item);
      if (item.incoming === true) store.addArrInComing(item);
      else store.addArrOutGoing(item);
    });
  }

  readonly del = (item: FileItem, dialog: RouteEntry): void => {
    // The dialog that had the focus goes: its Undo takes the focus.
    this.deleteRecordings([item], true);
    // Its own dialog, not whatever is on top: a late second tap must never close this screen.
    dialog.close();
  };

  /**
   * Deletes recordings as one change, whose confirmation offers for a while to put them all back;
   * `focusUndo` gives that offer the focus. Every way to a delete but a key starts in the on-demand chunk,
   * so it has come in by then.
   */
  deleteRecordings(items: readonly FileItem[], focusUndo = false): void {
    void onDemand.run((unit) => unit.deleteRecordings(this, items, focusUndo));
  }

  readonly removeFavorite = (item: FileItem): void => {
    this.setState(() => store.addarrFavorite(item));
  };

  handleEvent(event: AdEvent, _args: Readonly<Record<string, unknown>>, adType: string): void {
    logAdEvent(event, adType);
    if (event === "failedToLoad") this.setState(() => (this.showBanner = false));
  }

  openDrawer(): void {
    this.frameKey.openDrawer();
  }

  _showMaterialDialog(): Promise<unknown> | undefined {
    return onDemand.run((unit) => unit.showExitDialog(this.context));
  }
}

/** The recordings browser: four tabs over the store's lists, the side menu and a banner. */
export const MainScreen = stateful("MainScreen", () => new _MainScreenState());
