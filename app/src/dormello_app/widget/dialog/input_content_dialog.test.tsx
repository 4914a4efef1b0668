/*
 * Checks how the input panel counts, saves and cancels, and how the settings row shows a value.
 * The panel is rendered without a navigator, since it only reports to its caller; the tests read
 * the outcome from the callback arguments and from the entity they passed in.
 */
import { fireEvent, render, screen } from "@testing-library/react";
import { describe, expect, it, vi } from "vitest";
import { ConfigEntity } from "../../model/config_entity";
import { MyLongItem } from "../../ui/me/setting/personal_info/widget/my_long_item";
import { TextEditingController } from "@lib_vel/widget/input_widget/text_editing_controller";
import { InputContentDialog } from "./input_content_dialog";

describe("InputContentDialog", () => {
  it("counts the trimmed text and saves the text untrimmed", () => {
    // The value has four characters, two of them spaces, so the counter must read 2 while the
    // saved text keeps all four.
    const entity = new ConfigEntity({ name: "昵称", code: " ab " });
    const onResult = vi.fn();
    render(<InputContentDialog entity={entity} onResult={onResult} maxLength={15} />);
    expect(screen.getByText("编辑昵称")).toBeInTheDocument();
    expect(screen.getByTestId("input-counter")).toHaveTextContent("2/15");
    expect(screen.getByPlaceholderText("请输入昵称")).toHaveFocus();
    fireEvent.click(screen.getByText("保存"));
    expect(onResult).toHaveBeenCalledWith(entity, 1);
    expect(entity.object).toBe(" ab ");
  });

  it("starts empty without a value, counts as the user types and cancels without a result", () => {
    // No code is given, so the field starts as an empty string.
    const entity = new ConfigEntity({ name: "姓名" });
    const onResult = vi.fn();
    render(<InputContentDialog entity={entity} onResult={onResult} maxLength={15} />);
    expect(screen.getByTestId("input-counter")).toHaveTextContent("0/15");
    // The family emoji is three people joined by two joiners, eight UTF-16 units but one visible
    // character. With the two Chinese characters the count is 3, where the string's length would
    // be 10.
    fireEvent.change(screen.getByPlaceholderText("请输入姓名"), { target: { value: "张三👨‍👩‍👧" } });
    expect(screen.getByTestId("input-counter")).toHaveTextContent("3/15");
    fireEvent.click(screen.getByText("取消"));
    expect(onResult).toHaveBeenCalledWith(entity, 0);
    // Cancelling must leave the result unset, although text was typed.
    expect(entity.object).toBeNull();
  });
});

describe("MyLongItem", () => {
  it("shows the value read-only and reports a tap anywhere on the row", () => {
    const onTap = vi.fn();
    render(<MyLongItem title="昵称" onTap={onTap} showTextField controller={new TextEditingController("小明")} hintText="请输入" showDivider />);
    const value = screen.getByDisplayValue("小明");
    expect(value).toBeDisabled();
    // The tap lands on the title, not on the row itself, so it shows that the whole row reacts.
    fireEvent.click(screen.getByText("昵称"));
    expect(onTap).toHaveBeenCalledOnce();
    expect(document.querySelector('[data-image="ic_setting_right_enter"]')).not.toBeNull();
    expect(screen.getByRole("separator")).toBeInTheDocument();
  });
});
