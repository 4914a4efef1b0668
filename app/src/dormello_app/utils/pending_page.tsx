/** The stand-in of a screen that is not in the screen table: its name and a way back. */
import { navigator } from "../../platform/navigation";

export function PendingPage({ name }: { name: string }) {
  return (
    <div data-pending-page={name} style={{ display: "flex", flexDirection: "column", height: "100%", background: "#F5F5F5" }}>
      <div style={{ height: 48, display: "flex", alignItems: "center", padding: "0 12px", background: "#fff" }}>
        <button type="button" aria-label="返回" onClick={() => navigator.pop()} style={{ border: 0, background: "none", fontSize: "1rem" }}>
          ‹
        </button>
        <span style={{ flex: 1, textAlign: "center", fontSize: "1.0625rem", marginRight: 28 }}>{name}</span>
      </div>
    </div>
  );
}
