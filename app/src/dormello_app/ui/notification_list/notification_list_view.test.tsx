/*
 * Drives the message centre through its screen and compares the result with what the server
 * stores. Each test signs in a new account and expects it to start with one unread message.
 * Opening that message and the clear button are the two ways tested to mark it read.
 */
import { act, fireEvent, screen, waitFor, within } from "@testing-library/react";
import { afterEach, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { registry } from "@platform/registry";
import { AppBase } from "@lib_vel/common/app_base";
import { CustomToastUtils } from "../../utils/custom_toast_utils";
import { NotificationListPage } from "./notification_list_view";
import { prepareScreenTests, freshSession, signInNewAccount } from "@test/support/screen_setup";
import { showNavigatorHost } from "@test/support/navigator_host";

/**
 * Renewed before each test; serverMessages sends it, so the two always speak of the same account.
 */
let token = "";

/**
 * Asks the server directly, past the app's controllers, so a wrong mark on the screen cannot hide
 * a wrong one in the store.
 */
async function serverMessages(): Promise<{ msgStatus?: boolean }[]> {
  const res = await fetch(`${AppBase.baseUrl}/msg-dtl/page/1/10`, { headers: { "x-token": token } });
  return ((await res.json()) as { data: { msgStatus?: boolean }[] }).data;
}

function openList() {
  showNavigatorHost(<NotificationListPage tag="" />, "/NotificationListPage");
}

beforeAll(async () => {
  await prepareScreenTests();
});

beforeEach(async () => {
  freshSession();
  token = await signInNewAccount();
});

afterEach(() => {
  registry.reset();
  CustomToastUtils.reset();
});

describe("message centre", () => {
  it("marks an opened message read: the list comes back from page 1 without its red dot", async () => {
    openList();
    // This query fails on none and on several, so it also pins the list to one row.
    const item = await screen.findByTestId("notification-item");
    expect(within(item).getByTestId("unread-dot")).toBeInTheDocument();
    expect((await serverMessages())[0].msgStatus).toBe(false);

    fireEvent.click(item);
    // The detail shows the record as listed.
    const detail = await screen.findByTestId("message-item");
    expect(detail.textContent).toContain("欢迎使用 Dormello");
    // Needs no waiting: the detail opens only after the read request has succeeded.
    expect((await serverMessages())[0].msgStatus).toBe(true);

    act(() => {
      // The message card is a button too; index 0 picks the back button, which comes before it.
      fireEvent.click(within(document.querySelector("[data-route='/MessagePage']") as HTMLElement).getAllByRole("button")[0]);
    });
    await waitFor(() => expect(document.querySelector("[data-route='/MessagePage']")).toBeNull());
    await waitFor(() => expect(screen.queryByTestId("unread-dot")).toBeNull());
    // The row is still there, so the dot did not vanish with an emptied list.
    expect(screen.getByTestId("notification-item")).toBeInTheDocument();
  });

  it('"清除未读" marks everything read and reloads the list', async () => {
    openList();
    await screen.findByTestId("unread-dot");
    fireEvent.click(screen.getByRole("button", { name: /清除未读/ }));
    await waitFor(() => expect(screen.queryByTestId("unread-dot")).toBeNull());
    expect(screen.getByTestId("notification-item")).toBeInTheDocument();
    // "every" also holds for an empty answer; the row checked above shows there is a message.
    expect((await serverMessages()).every((m) => m.msgStatus === true)).toBe(true);
  });
});
