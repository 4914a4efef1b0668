import type { CSSProperties, KeyboardEvent, MouseEvent, ReactNode, Ref } from "react";

export type PressEvent = MouseEvent<HTMLElement> | KeyboardEvent<HTMLElement>;

export interface PressOptions {
  /** The name read out, when the visible text is not it (a picture, a number). */
  label?: string;
  pressed?: boolean;
  disabled?: boolean;
  role?: "button" | "link" | "tab" | "option" | "checkbox";
}

/**
 * What makes a tappable element a real control: named as a button, focusable,
 * pressed by Enter and Space as well as by a tap. Spread onto the element;
 * without `onPress` it stays a plain box.
 */
export function pressProps(onPress: ((e: PressEvent) => void) | undefined, { label, pressed, disabled = false, role = "button" }: PressOptions = {}) {
  if (!onPress) return {};
  const active = !disabled;
  return {
    role,
    tabIndex: active ? 0 : -1,
    // Only what is given, so the element's own aria attributes stay.
    ...(label !== undefined && { "aria-label": label }),
    ...(pressed !== undefined && { "aria-pressed": pressed }),
    ...(disabled && { "aria-disabled": true }),
    onClick: active ? (e: MouseEvent<HTMLElement>) => onPress(e) : undefined,
    onKeyDown: (e: KeyboardEvent<HTMLElement>) => {
      if (!active || e.target !== e.currentTarget) return;
      if (e.key === "Enter") {
        e.preventDefault();
        onPress(e);
      } else if (e.key === " ") {
        e.preventDefault(); // no page scroll; the press comes on release, as a button's does
      }
    },
    onKeyUp: (e: KeyboardEvent<HTMLElement>) => {
      if (active && e.key === " " && e.target === e.currentTarget) onPress(e);
    },
  };
}

export interface PressableProps extends PressOptions {
  onPress?: (e: PressEvent) => void;
  children?: ReactNode;
  className?: string;
  style?: CSSProperties;
  ref?: Ref<HTMLDivElement>;
  "data-testid"?: string;
}

/** A tappable row, card, tile or day as a box; see `pressProps`. */
export function Pressable({ onPress, children, className, style, ref, label, pressed, disabled, role, ...rest }: PressableProps) {
  return (
    <div
      ref={ref}
      className={className}
      style={onPress && !disabled ? { cursor: "pointer", ...style } : style}
      data-testid={rest["data-testid"]}
      {...pressProps(onPress, { label, pressed, disabled, role })}
    >
      {children}
    </div>
  );
}
