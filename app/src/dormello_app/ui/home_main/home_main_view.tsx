import { useEffect, useState, type ReactNode } from "react";
import { MyStateBuilder } from "@lib_vel/state/base/state_builder";
import { exitApp } from "@platform/app_exit";
import { useBackGuard } from "@platform/navigation";
import { useShellController } from "./use_shell_controller";
import { S } from "../../generated/l10n";
import { BottomNavWidget } from "../../widget/bottom_nav_widget";
import { HomePage } from "../home/home_view";
import { HomeMainLogic } from "./home_main_logic";
import { tabPages } from "./tab_pages";
import styles from "./home_main_view.module.css";

function tabPage(index: number): ReactNode {
  if (index === 0) return <HomePage />;
  const Page = tabPages[index as 1 | 2 | 3];
  return Page ? <Page /> : <div className={styles.empty} data-testid={`tab-${index}-empty`} />;
}

/** The logged-in root: four tabs over the bottom bar. */
export function HomeMainPage() {
  const logic = useShellController(() => new HomeMainLogic(), "");
  return <MyStateBuilder controller={logic} id="homeMainTab">{() => <HomeMainShell logic={logic} />}</MyStateBuilder>;
}

function HomeMainShell({ logic }: { logic: HomeMainLogic }) {
  const current = logic.currentIndex.value;
  // Each tab is built the first time it is shown, then kept.
  const [built, setBuilt] = useState<ReadonlySet<number>>(() => new Set([current]));
  if (!built.has(current)) setBuilt(new Set([...built, current]));

  useEffect(() => {
    logic.scheduleNotificationPrompt();
  }, [logic]);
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
