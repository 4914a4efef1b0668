import type { ComponentType } from "react";
import { InformationCommunityTab } from "../information_community/information_community_tab";

/**
 * The pages of tabs 1 (information community), 2 (rehabilitation) and 3 (Me).
 * Their screens come with their own features; until then a tab shows an empty page.
 */
export const tabPages: Partial<Record<1 | 2 | 3, ComponentType>> = {
  1: InformationCommunityTab,
};
