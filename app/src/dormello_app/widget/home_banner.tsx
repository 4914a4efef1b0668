import { useEffect, useState } from "react";
import useEmblaCarousel from "embla-carousel-react";
import Autoplay from "embla-carousel-autoplay";
import { VelLoadImage } from "../../lib_vel/widget/vel_image_view";
import { MyPageControlView } from "./my_page_control";
import styles from "./carousel_banner.module.css";
import { bannerName } from "@app/widget/banner_name";
import own from "./home_banner.module.css";

type Banner = Record<string, unknown>;

/** Advance every 4 s; embla's duration 38 brings a slide 95 % of the way in about 800 ms (measured in Chromium). */
const AUTOPLAY_MS = 4000;
const SLIDE_DURATION = 38;

function bannerImage(b: Banner): string {
  const bg = b.bgImage;
  return bg && typeof bg === "object" && typeof (bg as Banner).url === "string" ? ((bg as Banner).url as string) : "";
}

/**
 * The home banners: one slide at a time over the full width, endless, advancing
 * by itself and paused while touched; dots in the lower right corner.
 */
export function HomeBanner({
  banners,
  onTap,
  onPageChanged,
  enlargeFactor = 0,
}: {
  banners: Banner[];
  onTap: (b: Banner) => void;
  onPageChanged?: (index: number) => void;
  /** Slides away from the centre shrink by this share of a slide's distance (0: none). */
  enlargeFactor?: number;
}) {
  const [index, setIndex] = useState(0);
  const [emblaRef, embla] = useEmblaCarousel({ loop: true, duration: SLIDE_DURATION, startIndex: 0 }, [
    Autoplay({ delay: AUTOPLAY_MS, stopOnInteraction: false, stopOnMouseEnter: false }),
  ]);

  useEffect(() => {
    if (!embla) return;
    const onSelect = () => {
      const i = embla.selectedScrollSnap();
      setIndex(i);
      onPageChanged?.(i);
    };
    embla.on("select", onSelect);
    embla.reInit();
    setIndex(embla.selectedScrollSnap());
    return () => {
      embla.off("select", onSelect);
    };
  }, [embla, banners, onPageChanged]);

  // Scale each slide by its distance from the centre while the carousel moves.
  useEffect(() => {
    if (!embla || enlargeFactor <= 0) return;
    const tween = () => {
      const progress = embla.scrollProgress();
      const snaps = embla.scrollSnapList();
      const slides = embla.slideNodes();
      const step = snaps.length > 1 ? Math.abs(snaps[1] - snaps[0]) || 1 : 1;
      const period = step * snaps.length;
      snaps.forEach((snap, i) => {
        let d = snap - progress;
        // On a loop the last slide is also just before the first.
        if (d > period / 2) d -= period;
        if (d < -period / 2) d += period;
        const scale = 1 - enlargeFactor * Math.min(1, Math.abs(d) / step);
        const inner = slides[i]?.firstElementChild as HTMLElement | null | undefined;
        if (inner) inner.style.transform = `scale(${scale.toFixed(4)})`;
      });
    };
    tween();
    embla.on("scroll", tween).on("reInit", tween);
    return () => {
      embla.off("scroll", tween).off("reInit", tween);
    };
  }, [embla, banners, enlargeFactor]);

  return (
    <div className={styles.banner} data-testid="home-banner">
      <div className={styles.viewport} ref={emblaRef}>
        <div className={styles.container}>
          {banners.map((b, i) => (
            <button
              type="button"
              key={i}
              className={`${styles.slide} ${own.slide}`}
              onClick={() => onTap(b)}
              aria-label={bannerName(b, i)}
              data-testid="home-banner-slide"
            >
              <VelLoadImage url={bannerImage(b)} />
            </button>
          ))}
        </div>
      </div>
      {banners.length > 0 && (
        <div className={styles.dots}>
          <MyPageControlView count={banners.length} currentIndex={Math.min(index, banners.length - 1)} />
        </div>
      )}
    </div>
  );
}
