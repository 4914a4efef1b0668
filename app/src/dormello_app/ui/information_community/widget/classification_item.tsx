import { pressProps } from "@lib_vel/widget/pressable";
/** Any record with a display name and a selected flag (usually a `ConfigEntity`). */
export interface ClassificationLike {
  name?: string | null;
  select?: boolean | null;
}

/** A selectable cell of the grid pickers. */
export function ClassificationItem<T extends ClassificationLike>({ item, onTap }: { item: T; onTap: (item: T) => void }) {
  const selected = item.select === true;
  return (
    <div
      aria-pressed={selected}
      {...pressProps(() => onTap(item))}
      style={{
        padding: "8px 0",
        borderRadius: 6,
        background: selected ? "rgba(95, 120, 255, 0.098)" : "#F5F5F5",
        textAlign: "center",
        fontSize: "0.875rem",
        fontWeight: 400,
        color: selected ? "#5F78FF" : "#262626",
        cursor: "pointer",
        whiteSpace: "nowrap",
        overflow: "hidden",
        textOverflow: "ellipsis",
      }}
    >
      {item.name ?? ""}
    </div>
  );
}
