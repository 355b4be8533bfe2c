import { useEffect, useRef, type ReactElement } from "react";
import type { BannerAd } from "./ads";

/** The banner's place on screen: a box of its size, with the ad attached while the box is shown. */
export function BannerView({ ad }: { ad: BannerAd }): ReactElement {
  const box = useRef<HTMLDivElement>(null);
  useEffect(() => {
    const element = box.current;
    if (!element) return;
    ad.attach(element);
    return () => ad.detach();
  }, [ad]);
  return <div ref={box} style={{ width: ad.width, height: ad.height, maxWidth: "100%" }} />;
}
