import type { TextEditingController } from "./text_editing_controller";

/** What callers of `VelClearEditText` reach through its ref. */
export interface VelClearEditTextState {
  /** Created with the field and never replaced. */
  readonly controller: TextEditingController;
  /** True while the text is not empty. */
  readonly hasText: boolean;
  /** Empty the field (does not submit). */
  clearTextContent(): void;
}
