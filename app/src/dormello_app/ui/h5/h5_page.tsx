import { VelScaffold } from "@lib_vel/widget/vel_scaffold";
import { useRoute } from "@platform/navigation";
import { usePutController } from "@platform/registry_react";
import { CAppBar } from "../../widget/appbar/c_app_bar";
import { H5Logic } from "./h5_logic";
import { WebView } from "./web_view";

/**
 * The in-app web page. Its controller is registered under `tag`; a page that
 * finds one registered there already shows that controller's web view.
 */
export function H5Page({ tag = "" }: { tag?: string }) {
  const route = useRoute();
  const logic = usePutController(() => new H5Logic(route?.arguments), tag);
  return (
    <VelScaffold
      backgroundColor="#F5F5F5"
      appBar={
        <CAppBar backgroundColor="transparent" title={logic.title} titleColor={0xff000000} titleFontSize={18} titleFontWeight={400} systemOverlayStyle="dark" />
      }
      body={<WebView controller={logic.webController} />}
    />
  );
}
