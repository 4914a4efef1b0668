/*
 * Renders a tab button for up to four labels and marks the one whose position equals
 * `currentIndex.value`. The selected index lives in the notifier passed in, not in React state, so
 * a tap reports the index, writes it to the notifier and then forces a redraw. Icons and labels
 * are matched by position, so their order must agree.
 */
import { useState } from "react";
import { VelCommonImageView } from "../../lib_vel/widget/vel_image_view";
import type { IndexNotifier } from "./index_notifier";

export type { IndexNotifier } from "./index_notifier";

/**
 * In a pair the first name is drawn while the tab is selected, the second otherwise.
 */
const ICONS: readonly [string, string][] = [
  ["ic_main_home_on", "ic_main_home"],
  ["ic_main_information_community_on", "ic_main_information_community"],
  ["ic_main_rehabilitation_on", "ic_main_rehabilitation"],
  ["ic_main_me_on", "ic_main_me"],
];

export interface BottomNavWidgetProps {
  currentIndex: IndexNotifier;
  onTap: (index: number) => void;
  /** Exactly four labels. */
  labels: readonly string[];
}

/** The four-tab bar of the tab shell. */
export function BottomNavWidget({ currentIndex, onTap, labels }: BottomNavWidgetProps) {
  // A counter whose value is never read; raising it is what makes this bar draw again after the
  // notifier is written.
  const [, rebuild] = useState(0);
  return (
    <nav
      data-key="bottomNavBar"
      style={{ width: "100%", height: 56, display: "flex", alignItems: "flex-end", justifyContent: "space-evenly", background: "transparent", flexShrink: 0 }}
    >
      {labels.slice(0, ICONS.length).map((label, i) => {
        const selected = i === currentIndex.value;
        return (
          <button
            type="button"
            key={i}
            aria-current={selected ? "page" : undefined}
            onClick={() => {
              // Runs before the write below, so the callback starts with `currentIndex.value`
              // still at the previous tab.
              onTap(i);
              currentIndex.value = i;
              rebuild((n) => n + 1);
            }}
            style={{
              flex: 1,
              display: "flex",
              flexDirection: "column",
              alignItems: "center",
              justifyContent: "flex-end",
              border: "none",
              background: "transparent",
              padding: 0,
              cursor: "pointer",
            }}
          >
            <VelCommonImageView name={ICONS[i][selected ? 0 : 1]} width={24} height={24} />
            <span style={{ fontSize: "0.625rem", fontWeight: 400, color: selected ? "#3B67F6" : "#262626", padding: "2px 0 12px" }}>{label}</span>
          </button>
        );
      })}
    </nav>
  );
}
