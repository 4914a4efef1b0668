import { lazyScreen } from "@platform/lazy_screen";

/** Tab 1 of the shell; its code loads apart from the shell's. */
export const InformationCommunityTab = lazyScreen(() => import("./information_community_view").then((m) => m.InformationCommunityPage));
