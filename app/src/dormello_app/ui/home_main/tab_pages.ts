import { createElement, lazy, Suspense, type ComponentType } from "react";
import { InformationCommunityTab } from "../information_community/information_community_tab";

// The rehabilitation tab's code loads when the tab is first shown.
const RehabilitationPage = lazy(() => import("../rehabilitation/rehabilitation_view").then((m) => ({ default: m.RehabilitationPage })));

/**
 * The pages of tabs 1 (information community), 2 (rehabilitation) and 3 (Me).
 * Their screens come with their own features; until then a tab shows an empty page.
 */
export const tabPages: Partial<Record<1 | 2 | 3, ComponentType>> = {
  1: InformationCommunityTab,
  2: () => createElement(Suspense, { fallback: null }, createElement(RehabilitationPage)),
};
