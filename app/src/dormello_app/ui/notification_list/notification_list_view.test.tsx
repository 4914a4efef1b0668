import { act, fireEvent, render, screen, waitFor, within } from "@testing-library/react";
import { afterEach, beforeAll, beforeEach, describe, expect, inject, it, vi } from "vitest";
import { NavigatorHost, navigator } from "../../../platform/navigation";
import { registry } from "../../../platform/registry";
import { setSecureStore } from "../../../platform/secure_store";
import { AppBase } from "../../../lib_vel/common/app_base";
import { SpUtil } from "../../../lib_vel/util/sp_util";
import { Global } from "../../common/g";
import { UserComm } from "../../common/user_comm";
import { CustomToastUtils } from "../../utils/custom_toast_utils";
import { newTestUserToken } from "../../../../test/support/test_accounts";
import { NotificationListPage } from "./notification_list_view";
import { MemorySecureStore } from "../../../../test/support/memory_secure_store";

let token = "";

async function serverMessages(): Promise<{ msgStatus?: boolean }[]> {
  const res = await fetch(`${AppBase.baseUrl}/msg-dtl/page/1/10`, { headers: { "x-token": token } });
  return ((await res.json()) as { data: { msgStatus?: boolean }[] }).data;
}

function openList() {
  render(<NavigatorHost />);
  act(() => {
    void navigator.offAll(<NotificationListPage tag="" />, { routeName: "/NotificationListPage" });
  });
}

beforeAll(async () => {
  await SpUtil.getInstance();
  Global.init();
  AppBase.baseUrl = inject("serverUrl") + "/api";
  vi.spyOn(console, "warn").mockImplementation(() => {});
});

beforeEach(async () => {
  setSecureStore(new MemorySecureStore());
  UserComm.resetForTest();
  navigator.reset();
  token = await newTestUserToken();
  UserComm.saveUserToken(token);
});

afterEach(() => {
  registry.reset();
  CustomToastUtils.reset();
});

describe("message centre", () => {
  it("marks an opened message read: the list comes back from page 1 without its red dot", async () => {
    openList();
    const item = await screen.findByTestId("notification-item");
    expect(within(item).getByTestId("unread-dot")).toBeInTheDocument();
    expect((await serverMessages())[0].msgStatus).toBe(false);

    fireEvent.click(item);
    // The detail shows the record as listed.
    const detail = await screen.findByTestId("message-item");
    expect(detail.textContent).toContain("欢迎使用 Dormello");
    expect((await serverMessages())[0].msgStatus).toBe(true);

    act(() => {
      fireEvent.click(within(document.querySelector("[data-route='/MessagePage']") as HTMLElement).getAllByRole("button")[0]);
    });
    await waitFor(() => expect(document.querySelector("[data-route='/MessagePage']")).toBeNull());
    await waitFor(() => expect(screen.queryByTestId("unread-dot")).toBeNull());
    expect(screen.getByTestId("notification-item")).toBeInTheDocument();
  });

  it("\"清除未读\" marks everything read and reloads the list", async () => {
    openList();
    await screen.findByTestId("unread-dot");
    fireEvent.click(screen.getByRole("button", { name: /清除未读/ }));
    await waitFor(() => expect(screen.queryByTestId("unread-dot")).toBeNull());
    expect(screen.getByTestId("notification-item")).toBeInTheDocument();
    expect((await serverMessages()).every((m) => m.msgStatus === true)).toBe(true);
  });
});
