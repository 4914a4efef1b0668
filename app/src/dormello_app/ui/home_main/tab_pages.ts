import type { ComponentType } from "react";
import { lazyScreen, preloadScreen } from "@platform/lazy_screen";
import { InformationCommunityTab } from "../information_community/information_community_tab";

// The Me and rehabilitation tabs' code loads apart from the shell's; the shell stays up meanwhile.
const MeTab = lazyScreen(() => import("../me/me_view").then((m) => m.MePage));
const RehabilitationTab = lazyScreen(() => import("../rehabilitation/rehabilitation_view").then((m) => m.RehabilitationPage));

/**
 * The pages of tabs 1 (information community), 2 (rehabilitation) and 3 (Me).
 * Their screens come with their own features; until then a tab shows an empty page.
 */
export const tabPages: Partial<Record<1 | 2 | 3, ComponentType>> = {
  1: InformationCommunityTab,
  2: RehabilitationTab,
  3: MeTab,
};

/** Loads the tabs' code; never rejects (a tab whose code failed tries again when tapped). */
export function preloadTabPages(): Promise<void> {
  return Promise.all(Object.values(tabPages).map((p) => preloadScreen(p))).then(() => {});
}
