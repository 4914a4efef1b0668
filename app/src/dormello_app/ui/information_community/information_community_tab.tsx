import { Suspense, lazy } from "react";

// The tab's code loads the first time the tab is shown.
const InformationCommunityPage = lazy(() => import("./information_community_view").then((m) => ({ default: m.InformationCommunityPage })));

/** Tab 1 of the shell. */
export function InformationCommunityTab() {
  return (
    <Suspense fallback={null}>
      <InformationCommunityPage />
    </Suspense>
  );
}
