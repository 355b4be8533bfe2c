// The store's observation layer, kept apart from its bodies: one named cell per field, one named action per
// operation. Written as the generator of such layers would write it, from the two lists of names below.
import { action, createAtom } from "mobx";
import type { _AppStore } from "./AppStore";

const CONTROLLER = "_AppStore";

const OBSERVED_FIELDS = [
  "arrAll",
  "arrInComing",
  "arrOutGoing",
  "arrFavorite",
  "playItem",
] as const satisfies readonly (keyof _AppStore)[];

const ACTIONS = [
  "changeArrAll",
  "changeArrInComing",
  "changeArrOutGoing",
  "changearrFavorite",
  "changePlayItem",
  "addArrAll",
  "addArrInComing",
  "addArrOutGoing",
  "addarrFavorite",
  "removeArrAll",
  "removeArrInComing",
  "removeArrOutGoing",
] as const satisfies readonly (keyof _AppStore)[];

type ObservedField = (typeof OBSERVED_FIELDS)[number];
type ActionName = (typeof ACTIONS)[number];

/** `_AppStore` with every field read observed, every write reported and every operation a batched action. */
export function _$AppStore(Base: typeof _AppStore) {
  class Observed extends Base {
    constructor(...args: ConstructorParameters<typeof _AppStore>) {
      super(...args);
      for (const name of OBSERVED_FIELDS) observeField(this, name);
    }
  }
  for (const name of ACTIONS) wrapAction(Observed.prototype, name);
  return Observed;
}

// The fields are own properties of each instance, which no accessor on a prototype could shadow, so each
// instance gets its accessors here. A write always reports a change, even of the value the cell already holds.
function observeField<K extends ObservedField>(store: _AppStore, name: K): void {
  const cell = createAtom(`${CONTROLLER}.${name}`);
  let value = store[name];
  Object.defineProperty(store, name, {
    enumerable: true,
    get(): _AppStore[K] {
      cell.reportObserved();
      return value;
    },
    set(next: _AppStore[K]) {
      value = next;
      cell.reportChanged();
    },
  });
}

// A MobX action batches the changes of its body, ends also when the body throws, and passes the failure on.
function wrapAction<K extends ActionName>(prototype: _AppStore, name: K): void {
  prototype[name] = action(CONTROLLER, prototype[name]);
}
