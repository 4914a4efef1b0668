import type { ReactElement } from "react";
import { act, render } from "@testing-library/react";
import { NavigatorHost, navigator } from "../../src/platform/navigation";

/** Renders the navigation host with `page` as the only route. */
export function showNavigatorHost(page: ReactElement, routeName: string): void {
  render(<NavigatorHost />);
  act(() => void navigator.offAll(page, { routeName }));
}
