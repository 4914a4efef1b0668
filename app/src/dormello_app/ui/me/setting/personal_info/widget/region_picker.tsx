import { pressProps } from "@lib_vel/widget/pressable";
/**
 * The region picker: a bottom sheet that walks province, city and district
 * one level at a time. It asks its listener for each level's regions and
 * hands back the path picked so far when a level has none. A level that
 * cannot be loaded closes the sheet without a result.
 */
import { useEffect, useRef, useState } from "react";
import { VelCommonImageView } from "@lib_vel/widget/vel_image_view";
import { navigator, useRoute } from "@platform/navigation";
import type { RegionItem, RegionLevel } from "../personal_info_logic";
import styles from "./region_picker.module.css";

/** At most province, city and district. */
export const MAX_LEVELS = 3;

export interface RegionPickerListener {
  /** The regions of `level` under the parent (level 0: the provinces, with an empty code). */
  loadLevel(level: number, parentCode: string, parentName: string): Promise<RegionLevel>;
  /** The pick has ended with these regions (at most three). */
  onFinish(picked: RegionItem[]): void;
}

export function RegionPicker({ listener, path, durationMs = 200 }: { listener: RegionPickerListener; path: RegionItem[]; durationMs?: number }) {
  const route = useRoute();
  const [picked, setPicked] = useState<RegionItem[]>(() => path.slice(0, MAX_LEVELS));
  // The level whose list is shown; a starting path opens at its last level.
  const [level, setLevel] = useState(() => Math.max(0, Math.min(path.length, MAX_LEVELS) - 1));
  const [items, setItems] = useState<RegionItem[] | null>(null);
  const [shown, setShown] = useState(false);
  const cache = useRef(new Map<string, RegionItem[]>());
  const closed = useRef(false);

  const close = () => {
    if (closed.current) return;
    closed.current = true;
    if (route) navigator.removeRoute(route);
  };

  const load = async (lv: number, parent: RegionItem | undefined): Promise<RegionLevel> => {
    if (lv >= MAX_LEVELS) return [];
    const key = `${lv}:${parent?.code ?? ""}`;
    const hit = cache.current.get(key);
    if (hit) return hit;
    const got = await listener.loadLevel(lv, parent?.code ?? "", parent?.name ?? "");
    if (got) cache.current.set(key, got);
    return got;
  };

  const show = async (lv: number, path: RegionItem[]) => {
    setItems(null);
    const got = await load(lv, path[lv - 1]);
    if (closed.current) return;
    if (got === undefined) {
      close();
      return;
    }
    if (got.length === 0) {
      if (path.length > 0) listener.onFinish(path.slice(0, MAX_LEVELS));
      close();
      return;
    }
    setLevel(lv);
    setItems(got);
  };

  useEffect(() => {
    const t = requestAnimationFrame(() => setShown(true));
    void show(level, picked);
    return () => cancelAnimationFrame(t);
    // The first level is shown once; later ones follow the taps.
  }, []);

  const choose = (item: RegionItem) => {
    const next = [...picked.slice(0, level), item];
    setPicked(next);
    void show(level + 1, next);
  };

  const tabs = picked.slice(0, level + 1).map((p, i) => ({ label: i === level && picked.length <= level ? "请选择" : p.name, lv: i }));
  if (picked.length <= level) tabs[level] = { label: "请选择", lv: level };

  return (
    <div
      className={styles.sheet}
      style={{ transform: shown ? "translateY(0)" : "translateY(100%)", transitionDuration: `${durationMs}ms` }}
      role="dialog"
      aria-label="请选择所在地"
    >
      <div className={styles.head}>
        <span className={styles.title}>请选择所在地</span>
        <button type="button" className={styles.close} aria-label="关闭" onClick={close}>
          <VelCommonImageView name="ic_dialog_close_black" width={16} height={16} />
        </button>
      </div>
      <div className={styles.tabs}>
        {tabs.map((t) => (
          <button
            key={t.lv}
            type="button"
            className={`${styles.tab} ${t.lv === level ? styles.tabOn : ""}`}
            onClick={() => (t.lv === level ? undefined : void show(t.lv, picked))}
          >
            {t.label}
          </button>
        ))}
      </div>
      <div className={styles.list}>
        {items === null ? (
          <div className={styles.loading}>加载中…</div>
        ) : (
          items.map((it) => (
            <div
              key={it.code}
              aria-selected={picked[level]?.code === it.code}
              className={`${styles.item} ${picked[level]?.code === it.code ? styles.itemOn : ""}`}
              {...pressProps(() => choose(it), { role: "option" })}
            >
              {it.name}
            </div>
          ))
        )}
      </div>
    </div>
  );
}

/** Opens the picker over the current screen (a half-transparent barrier; a tap on it closes without a result). */
export function showRegionPicker(listener: RegionPickerListener, path: RegionItem[]): Promise<unknown> {
  return navigator.showPopup(<RegionPicker listener={listener} path={path} />, {
    routeName: "/RegionPicker",
    alignment: "bottom",
    barrierDismissible: true,
    barrierColor: "rgba(0, 0, 0, 0.5)",
  });
}
