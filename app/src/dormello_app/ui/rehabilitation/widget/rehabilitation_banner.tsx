/*
 * Shows banners as a carousel that moves on by itself and reports the slide in view. Embla owns
 * the scrolling; its "select" event feeds the local index, which drives the dots, and the parent's
 * callback. A tap hands the whole banner record back to the parent.
 */
import { useEffect, useState } from "react";
import useEmblaCarousel from "embla-carousel-react";
import Autoplay from "embla-carousel-autoplay";
import { VelLoadImage } from "@lib_vel/widget/vel_image_view";
import { bannerName } from "@app/widget/banner_name";
import { MyPageControlView } from "@app/widget/my_page_control";
import { textOf } from "./training_item";
import styles from "@app/widget/carousel_banner.module.css";
import { type Json } from "@app/model/record_reader";

/** Advance every 4 s; embla's duration 38 brings a slide in about 800 ms. */
const AUTOPLAY_MS = 4000;
const SLIDE_DURATION = 38;

/** The rehabilitation banners: endless, advancing by themselves; dots only with more than one slide. */
export function RehabilitationBanner({ banners, onTap, onPageChanged }: { banners: Json[]; onTap: (b: Json) => void; onPageChanged: (i: number) => void }) {
  const [index, setIndex] = useState(0);
  const [emblaRef, embla] = useEmblaCarousel({ loop: banners.length > 1, duration: SLIDE_DURATION }, [
    Autoplay({ delay: AUTOPLAY_MS, stopOnInteraction: false, stopOnMouseEnter: false }),
  ]);
  // `onPageChanged` is a dependency, so a callback with a new identity re-attaches the listener
  // and re-initialises the carousel. A new banner list does the same, letting embla measure the
  // new slides.
  useEffect(() => {
    if (!embla) return;
    const onSelect = () => {
      const i = embla.selectedScrollSnap();
      setIndex(i);
      onPageChanged(i);
    };
    embla.on("select", onSelect);
    embla.reInit();
    return () => {
      embla.off("select", onSelect);
    };
  }, [embla, banners, onPageChanged]);
  // This return must stay below the hooks, which React needs in the same order on every render.
  // When the list shrinks, the dots clamp the old index: 4 with two banners left becomes 1.
  if (banners.length === 0) return null;
  return (
    <div className={styles.banner} data-testid="rehabilitation-banner">
      <div className={styles.viewport} ref={emblaRef}>
        <div className={styles.container}>
          {banners.map((b, i) => (
            <button type="button" key={i} className={styles.slide} onClick={() => onTap(b)} aria-label={bannerName(b, i)}>
              <VelLoadImage url={textOf((b.bgImage as Json | undefined)?.url)} />
            </button>
          ))}
        </div>
      </div>
      {banners.length > 1 && (
        <div className={styles.dots}>
          <MyPageControlView count={banners.length} currentIndex={Math.min(index, banners.length - 1)} />
        </div>
      )}
    </div>
  );
}
