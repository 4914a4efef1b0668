/** The pill of one catalogue disease; a long name shows its first 10 characters and "...". */
export function shortName(name: string): string {
  // Exactly 10 characters stay as they are; 11 become the first 10 plus the dots. Length counts
  // UTF-16 units.
  return name.length > 10 ? `${name.slice(0, 10)}...` : name;
}

/**
 * Keeps no state of its own: the colours and aria-pressed follow chosen, and a tap changes nothing
 * until the parent passes a new value.
 */
export function BasicDiseaseItem({ name, chosen, onTap }: { name: string; chosen: boolean; onTap: () => void }) {
  return (
    <button
      type="button"
      aria-pressed={chosen}
      data-testid="disease-pill"
      onClick={onTap}
      style={{
        border: "none",
        borderRadius: 100,
        padding: "7px 14px",
        fontSize: "0.875rem",
        fontFamily: "inherit",
        cursor: "pointer",
        background: chosen ? "#E8ECFF" : "#F5F5F5",
        color: chosen ? "#364DCC" : "#8C8C8C",
        fontWeight: chosen ? 500 : 400,
      }}
    >
      {shortName(name)}
    </button>
  );
}
