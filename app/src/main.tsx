import { createRoot } from "react-dom/client";
import "./index.css";
import { NavigatorHost, navigator } from "./platform/navigation";

function RootPage() {
  return (
    <div style={{ flex: 1, display: "flex", alignItems: "center", justifyContent: "center" }}>
      <h1 style={{ fontSize: 20 }}>Dormello</h1>
    </div>
  );
}

navigator.offAll(<RootPage />, { routeName: "/" });
createRoot(document.getElementById("root")!).render(<NavigatorHost />);
