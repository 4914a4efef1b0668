/*
 * Lays out the first tab: header, search bar and menu card stay outside the refresh view, while
 * banners and articles scroll inside it. The data comes from one HomeLogic, and each
 * MyStateBuilder names the id it listens to, so the parts can be redrawn apart from each other.
 * Pulling to refresh or to load more goes back to that controller. Taps go to the navigation
 * helpers, except those on menu entries, which the controller handles.
 */
import { Suspense, lazy, useState } from "react";
import { MyStateBuilder } from "@lib_vel/state/base/state_builder";
import { VelRefreshView } from "@lib_vel/widget/refresh_view/vel_refresh_view";
import { VelCommonImageView } from "@lib_vel/widget/vel_image_view";
import { ImageFormat } from "@lib_vel/util/image_utils";
import { useShellController } from "../home_main/use_shell_controller";
import {
  bannerOnClickAction,
  goDoctorTeamPage,
  goHealthGuidePage,
  goHomeSearchPage,
  goInformationDetailPage,
  goNotificationPage,
} from "../../utils/action_handle_util";
import { CAppBar } from "../../widget/appbar/c_app_bar";
import { SearchAppBar } from "../../widget/appbar/search_app_bar";
import { OrvNoDataView } from "../../widget/orv_refresh_view/orv_no_data_view";
import { HomeLogic } from "./home_logic";
import { HomeInformationItem } from "../../widget/home_information_item";
import { HomeMenuItemV1, HomeMenuItemV2 } from "./widget/home_menu_item";
import styles from "./home_view.module.css";

// Banners show only once their request answers: the carousel's code loads beside
// that request instead of before the first screen.
const bannerCode = import("../../widget/home_banner");
/**
 * lazy expects a module with a default export, so the named HomeBanner is wrapped as one. The
 * import has been running since this module loaded; if banners arrive before it is done, the
 * Suspense boundary shows nothing in their place until the code is there.
 */
const HomeBanner = lazy(() => bannerCode.then((m) => ({ default: m.HomeBanner })));

/** Tab 0: header, menu, banners and the latest articles. */
export function HomePage() {
  // An empty article list has two meanings, told apart by informationLoaded: before the first
  // answer the heading stands alone, after it the no-data view appears below.
  const logic = useShellController(() => new HomeLogic(), "");
  // React calls the outer arrow once, as the state's initializer, and keeps the inner one, so the
  // search bar gets the same function on every render. Without the outer arrow, React would run
  // the navigation itself during the first render.
  const [doSearch] = useState(() => () => void goHomeSearchPage());

  // The menu's look depends on whether the number of entries is odd: 3 or 5 entries use
  // HomeMenuItemV2 in menuGrid3, 2 or 4 use HomeMenuItemV1 in menuGrid2. With no entries the grid
  // is left out, but the two picture buttons still show, as they wait for menuReady and not for
  // entries.
  return (
    <div className={styles.page} data-testid="home-page">
      <div className={styles.topBg}>
        <VelCommonImageView name="ic_home_new_top_bg" format={ImageFormat.webp} priority />
      </div>
      <div className={styles.front}>
        <CAppBar
          backgroundColor="transparent"
          showBack={false}
          systemOverlayStyle="dark"
          leftActions={[
            <div key="brand" className={styles.brand}>
              <h1 className={styles.brandName}>Dormello</h1>
              <span className={styles.brandLine}>专业诊断筛查 睡眠监测</span>
            </div>,
          ]}
          actions={[
            <MyStateBuilder key="message" controller={logic} id="message">
              {() => (
                <button type="button" className={styles.bell} aria-label="消息中心" onClick={() => void goNotificationPage()}>
                  <VelCommonImageView name="ic_home_notification_white" width={22} height={22} />
                </button>
              )}
            </MyStateBuilder>,
          ]}
        />
        <div className={styles.search}>
          <SearchAppBar hintText="搜索症状、疾病等" onSearch={doSearch} />
        </div>
        <MyStateBuilder controller={logic} id="homeMenuList">
          {(l) => (
            <div className={styles.menuCard} data-testid="home-menu">
              {l.menuList.length > 0 && (
                <div className={`${styles.menuGrid} ${l.menuList.length % 2 === 1 ? styles.menuGrid3 : styles.menuGrid2}`}>
                  {l.menuList.map((e, i) =>
                    l.menuList.length % 2 === 1 ? (
                      <HomeMenuItemV2 key={i} entry={e} onTap={(x) => l.homeMenuClick(x)} padding={8} />
                    ) : (
                      <HomeMenuItemV1 key={i} entry={e} onTap={(x) => l.homeMenuClick(x)} padding="0 10px" />
                    ),
                  )}
                </div>
              )}
              {l.menuReady && (
                <div className={styles.pictureRow}>
                  <button type="button" className={styles.picture} aria-label="专家团队" onClick={() => void goDoctorTeamPage()}>
                    <VelCommonImageView name="ic_doctor_team" />
                  </button>
                  <button type="button" className={styles.picture} aria-label="健康指南" onClick={() => void goHealthGuidePage()}>
                    <VelCommonImageView name="ic_health_guide" />
                  </button>
                </div>
              )}
            </div>
          )}
        </MyStateBuilder>
        <div className={styles.refreshArea}>
          <VelRefreshView
            controller={logic.refreshController}
            enablePullUp
            onRefreshOrLoad={(isRefresh: boolean) => logic.onRefreshOrLoad(isRefresh)}
            child={
              <div className={styles.scrollContent}>
                <MyStateBuilder controller={logic} id="bannerList">
                  {(l) =>
                    l.bannerList.length > 0 ? (
                      <Suspense fallback={null}>
                        <HomeBanner banners={l.bannerList} onTap={(b) => bannerOnClickAction(b)} />
                      </Suspense>
                    ) : null
                  }
                </MyStateBuilder>
                <MyStateBuilder controller={logic} id="informationList">
                  {(l) => (
                    <>
                      <h2 className={styles.heading}>最新资讯</h2>
                      <div className={styles.articles}>
                        {l.dataList.map((row, i) => (
                          <HomeInformationItem key={`${String(row.id ?? "")}-${i}`} row={row} onTap={(r) => void goInformationDetailPage(r.id)} />
                        ))}
                      </div>
                      {l.dataList.length === 0 && l.informationLoaded && <OrvNoDataView />}
                    </>
                  )}
                </MyStateBuilder>
              </div>
            }
          />
        </div>
      </div>
    </div>
  );
}
