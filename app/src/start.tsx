// Starts the app: the root over the prerendered first screen, the start routine, the first render.
import { createRoot } from "react-dom/client";
import { apmClient } from "./platform/crash_reporting";
import { AppLogKit } from "./lib_vel/util/app_log_kit";
import { appStart, MyApp } from "./dormello_app/main";

const root = createRoot(document.getElementById("root")!, {
  onUncaughtError: (error) => {
    apmClient.report(error, "render");
    AppLogKit.reportError(error);
  },
});

// The reporting client drives the start; should the start itself fail (it is
// reported), the root still comes up so the user is not left with a blank page.
void apmClient
  .init(appStart, (view) => root.render(view))
  .then((started) => {
    if (!started) root.render(<MyApp />);
  });
