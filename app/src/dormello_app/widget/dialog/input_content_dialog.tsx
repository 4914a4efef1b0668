/*
 * Edits the text of a ConfigEntity and hands the same entity back with a result code. The text
 * lives in a controller shared with the text field; a listener on it recounts the characters after
 * each change and so redraws the counter. Saving copies the controller's text into the entity and
 * then calls the caller, while cancelling calls it without touching the entity. Nothing is written
 * to the entity during typing.
 */
import { useEffect, useState } from "react";
import { graphemeLength } from "@lib_vel/widget/input_widget/grapheme_limit";
import { FocusNode, TextEditingController } from "@lib_vel/widget/input_widget/text_editing_controller";
import type { ConfigEntity } from "../../model/config_entity";
import { MyTextField, type KeyboardType } from "../my_text_field";

export interface InputContentDialogProps {
  /** "name" = what is edited, "code" = the current value, "object" = the result. */
  entity: ConfigEntity;
  /** 1 = saved ("object" holds the text), 0 = cancelled; the caller closes the dialog. */
  onResult: (entity: ConfigEntity, result: number) => void;
  /**
   * Passed to the text field as its limit and shown after the slash. The counter does not enforce
   * it, and as it ignores outer spaces it can show less than the text really holds.
   */
  maxLength: number;
  keyboardType?: KeyboardType;
}

/** The counter shows the characters of the trimmed text. */
const countOf = (text: string) => graphemeLength(text.trim());

/** A bottom panel that edits one text value with a character counter. */
export function InputContentDialog({ entity, onResult, maxLength, keyboardType = "text" }: InputContentDialogProps) {
  // Created once per mount, so re-renders keep the typed text and a later change of entity.code is
  // not picked up. A missing value starts as an empty string.
  const [editingController] = useState(() => new TextEditingController(entity.code ?? ""));
  // Kept in state so that the field holds the same focus node across renders.
  const [focusNode] = useState(() => new FocusNode());
  // Counted once up front, because the listener only hears later changes: " ab " starts at 2.
  const [count, setCount] = useState(() => countOf(editingController.text));
  useEffect(() => {
    const listener = () => setCount(countOf(editingController.text));
    editingController.addListener(listener);
    // Removal needs the same function that was added, hence the shared constant. Without it the
    // controller would go on calling into an unmounted panel.
    return () => editingController.removeListener(listener);
  }, [editingController]);
  // Without a name the title is just "编辑" and the hint just "请输入".
  const name = entity.name ?? "";
  return (
    <div style={{ position: "absolute", inset: 0, display: "flex", flexDirection: "column" }}>
      {/* Taps above the panel do not close the dialog. */}
      <div style={{ flex: 1 }} onClick={(e) => e.stopPropagation()} />
      <div
        role="dialog"
        aria-label={`编辑${name}`}
        style={{ background: "#FFFFFF", borderRadius: "15px 15px 0 0", paddingBottom: "env(safe-area-inset-bottom)" }}
      >
        <div style={{ display: "flex", alignItems: "center" }}>
          <button
            type="button"
            onClick={() => onResult(entity, 0)}
            style={{ padding: 16, border: "none", background: "transparent", fontSize: "1rem", fontWeight: 400, color: "#7A7A7A", fontFamily: "inherit" }}
          >
            取消
          </button>
          <div style={{ flex: 1, textAlign: "center", fontSize: "1rem", fontWeight: 500, color: "#35324B" }}>编辑{name}</div>
          <button
            type="button"
            onClick={() => {
              // Written before the callback, because the caller reads the result from the entity.
              // The text is stored untrimmed, so " ab " keeps its spaces although the counter
              // shows 2.
              entity.object = editingController.text;
              onResult(entity, 1);
            }}
            style={{ padding: 16, border: "none", background: "transparent", fontSize: "1rem", fontWeight: 400, color: "#5F78FF", fontFamily: "inherit" }}
          >
            保存
          </button>
        </div>
        <div style={{ position: "relative", margin: "5px 16px 36px", minHeight: 120, background: "#F7F8FA", borderRadius: 8, paddingBottom: 32 }}>
          <MyTextField
            controller={editingController}
            focusNode={focusNode}
            hintText={`请输入${name}`}
            keyboardType={keyboardType}
            maxLength={maxLength}
            maxLines={null}
            leftPadding={12}
            rightPadding={12}
            hintColor={0xff86909c}
            hintFontSize={14}
            autoFocus
          />
          <span data-testid="input-counter" style={{ position: "absolute", right: 16, bottom: 12, fontSize: "0.875rem", fontWeight: 400, color: "#86909C" }}>
            {count}/{maxLength}
          </span>
        </div>
      </div>
    </div>
  );
}
