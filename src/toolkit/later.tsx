import { useEffect, useState, type ComponentType, type ReactElement } from "react";
import { fireAndForget } from "../platform/console";

export interface LaterElement<P extends object> {
  /** Draws the element once its code is there: at once when it was loaded before. */
  Element: (props: P) => ReactElement | null;
  /** Starts loading the code, once; later calls give the same promise. */
  preload(): Promise<ComponentType<P>>;
}

/**
 * An element whose code loads on demand. Unlike React.lazy it needs no Suspense, so an element
 * whose code came in early is drawn in the same frame as its route, without a fallback's hold-back.
 */
export function later<P extends object>(load: () => Promise<ComponentType<P>>): LaterElement<P> {
  let loaded: ComponentType<P> | undefined;
  let loading: Promise<ComponentType<P>> | undefined;
  const preload = () =>
    (loading ??= load().then((component) => {
      loaded = component;
      return component;
    }));

  function Element(props: P): ReactElement | null {
    const [, setArrived] = useState(false);
    useEffect(() => {
      if (loaded) return;
      let current = true;
      fireAndForget(preload().then(() => current && setArrived(true)));
      return () => {
        current = false;
      };
    }, []);
    const Loaded = loaded;
    return Loaded ? <Loaded {...props} /> : null;
  }
  return { Element, preload };
}
