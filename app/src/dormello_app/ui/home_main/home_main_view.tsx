import { useEffect, useState, type ReactNode, useReducer, useRef } from "react";
import { MyStateBuilder } from "@lib_vel/state/base/state_builder";
import { exitApp } from "@platform/app_exit";
import { useBackGuard } from "@platform/navigation";
import { isScreenReady, preloadScreen } from "@platform/lazy_screen";
import { useShellController } from "./use_shell_controller";
import { S } from "../../generated/l10n";
import { BottomNavWidget } from "../../widget/bottom_nav_widget";
import { HomePage } from "../home/home_view";
import { HomeMainLogic } from "./home_main_logic";
import { preloadTabPages, tabPages } from "./tab_pages";
import { screenCode, type AppScreens } from "../../utils/app_screens";
import styles from "./home_main_view.module.css";

function tabPage(index: number): ReactNode {
  if (index === 0) return <HomePage />;
  // An index without an entry in tabPages gets an empty area in place of a page.
  const Page = tabPages[index as 1 | 2 | 3];
  return Page ? <Page /> : <div className={styles.empty} data-testid={`tab-${index}-empty`} />;
}

/** The logged-in root: four tabs over the bottom bar. */
export function HomeMainPage() {
  const logic = useShellController(() => new HomeMainLogic(), "");
  return (
    <MyStateBuilder controller={logic} id="homeMainTab">
      {() => <HomeMainShell logic={logic} />}
    </MyStateBuilder>
  );
}

/** Where each tab leads most often: their code loads while the tab is shown and the phone is idle. */
const TAB_SCREENS: Record<number, readonly (keyof AppScreens)[]> = {
  0: ["HomeSearchPage", "QuestionnaireRecordsPage", "NotificationListPage"],
  1: ["InformationDetailPage"],
  2: ["TrainingDetailPage"],
  3: ["MineSignInPage", "HealthRecordsPage", "SettingPage", "SnoringReportPage"],
};

/** One after the other, so that warming never crowds out what the user asks for. */
async function warmScreens(names: readonly (keyof AppScreens)[] = []): Promise<void> {
  for (const name of names) await screenCode.preload(name);
}

/** Runs `f` once the page has loaded (its first picture included) and the phone has a moment to spare. */
function whenIdle(f: () => void): () => void {
  let cancel = () => {};
  const idle = () => {
    if (typeof requestIdleCallback === "function") {
      const id = requestIdleCallback(f, { timeout: 3000 });
      cancel = () => cancelIdleCallback(id);
    } else {
      const id = setTimeout(f, 200);
      cancel = () => clearTimeout(id);
    }
  };
  if (typeof document === "undefined" || document.readyState === "complete") idle();
  else {
    window.addEventListener("load", idle, { once: true });
    cancel = () => window.removeEventListener("load", idle);
  }
  return () => cancel();
}

function HomeMainShell({ logic }: { logic: HomeMainLogic }) {
  const selected = logic.currentIndex.value;
  // A tab whose code is still loading is not shown yet: the previous tab stays up until it can paint.
  const [, codeArrived] = useReducer((n: number) => n + 1, 0);
  const selectedPage = tabPages[selected as 1 | 2 | 3];
  const waiting = !isScreenReady(selectedPage);
  const lastShown = useRef(selected);
  const current = waiting ? lastShown.current : selected;
  lastShown.current = current;
  useEffect(() => {
    if (waiting) void preloadScreen(selectedPage).then(codeArrived);
  }, [waiting, selectedPage]);
  // Each tab is built the first time it is shown, then kept.
  const [built, setBuilt] = useState<ReadonlySet<number>>(() => new Set([current]));
  if (!built.has(current)) setBuilt(new Set([...built, current]));

  useEffect(() => {
    logic.scheduleNotificationPrompt();
  }, [logic]);
  // The other tabs' code once the shell has painted and the phone is idle, then the code of the
  // screens the shown tab leads to, so a first tap does not wait for code.
  useEffect(() => whenIdle(() => void preloadTabPages().then(() => warmScreens(TAB_SCREENS[current]))), [current]);
  // A confirmed second press leaves the app; the shell is the only route.
  useBackGuard(() => {
    if (logic.onBackPressed()) exitApp();
    return false;
  });

  if (logic.pageController.page !== current) logic.pageController.page = current;

  return (
    <div className={styles.shell} data-testid="home-main">
      <div className={styles.pages}>
        {[0, 1, 2, 3].map((i) =>
          built.has(i) ? (
            <div key={i} className={`${styles.tab} ${i === current ? "" : styles.hidden}`} aria-hidden={i !== current || undefined}>
              {tabPage(i)}
            </div>
          ) : null,
        )}
      </div>
      <div className={styles.bar}>
        <BottomNavWidget
          currentIndex={logic.currentIndex}
          onTap={() => {}}
          labels={[S.current.tab_home, S.current.tab_information_community, S.current.tab_rehabilitation, S.current.tab_mine]}
        />
      </div>
    </div>
  );
}
