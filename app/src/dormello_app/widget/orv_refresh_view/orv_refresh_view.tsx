import { VelRefreshView, type VelRefreshViewProps } from "@lib_vel/widget/refresh_view/vel_refresh_view";

export type OrvRefreshViewProps = VelRefreshViewProps;

/** The app's refreshable list: the library's, given the same values. */
export function OrvRefreshView(props: OrvRefreshViewProps) {
  return <VelRefreshView {...props} />;
}
