import { Suspense, createElement, lazy, type ComponentType } from "react";
import { InformationCommunityTab } from "../information_community/information_community_tab";

// The Me tab's code loads when the tab is first shown; the shell stays up meanwhile.
const MePage = lazy(() => import("../me/me_view").then((m) => ({ default: m.MePage })));
function MeTab() {
  return createElement(Suspense, { fallback: null }, createElement(MePage));
}

// The rehabilitation tab's code, likewise.
const RehabilitationPage = lazy(() => import("../rehabilitation/rehabilitation_view").then((m) => ({ default: m.RehabilitationPage })));
function RehabilitationTab() {
  return createElement(Suspense, { fallback: null }, createElement(RehabilitationPage));
}

/**
 * The pages of tabs 1 (information community), 2 (rehabilitation) and 3 (Me).
 * Their screens come with their own features; until then a tab shows an empty page.
 */
export const tabPages: Partial<Record<1 | 2 | 3, ComponentType>> = {
  1: InformationCommunityTab,
  2: RehabilitationTab,
  3: MeTab,
};
