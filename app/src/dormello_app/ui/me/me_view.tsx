/*
 * Draws the Me tab from the cached user and passes nearly every tap on to `MeLogic`; only the two
 * ways to the notifications call their helper directly. `MePage` puts the controller into the
 * registry and wraps the content in a state builder with the id `MINE_CENTER`. When the controller
 * has reloaded the user it updates that id, and the builder reads `UserComm.userInfo` again, so
 * user data is never copied into component state. `EntryCard` is the common frame of the three
 * large cards and decides how each of them takes taps.
 */
import { pressProps } from "@lib_vel/widget/pressable";
import { useRef, type ReactNode } from "react";
import { MyStateBuilder } from "@lib_vel/state/base/state_builder";
import { LongView } from "@lib_vel/widget/long_view";
import { VelCommonImageView, assetUrl } from "@lib_vel/widget/vel_image_view";
import { ImageFormat } from "@lib_vel/util/image_utils";
import { VISUALLY_HIDDEN } from "../../widget/appbar/c_app_bar";
import { usePutController } from "@platform/registry_react";
import { UserComm } from "../../common/user_comm";
import { goNotificationPage } from "../../utils/action_handle_util";
import { AvatarWidget } from "../../widget/avatar_widget";
import { MINE_CENTER, MeLogic } from "./me_logic";
import { CurrentScore } from "./widget/current_score";
import { MineMenuItem } from "./widget/mine_menu_item";
import styles from "./me_view.module.css";

// The tab's pictures are WebP: a fraction of the PNGs' bytes, so they do not hold up the next tap.
const bg = (name: string) => ({ backgroundImage: `url(${assetUrl(`assets/images/${name}.webp`)})` });

/** The age as "N岁", nothing without an age or for 0. */
export function ageText(age: number | null | undefined): string {
  // One truthiness test covers null, undefined and 0: 36 gives "36岁", 0 gives an empty string. A
  // `??` fallback would let 0 through and show "0岁".
  return age ? `${age}岁` : "";
}

/**
 * Whether `children` is given decides how the card is operated. Without children the card itself
 * gets `pressProps`; with them it keeps a plain `onClick`, so whoever passes children must include
 * a button that runs the same action, or the card cannot be used from the keyboard.
 */
function EntryCard({
  title,
  subtitle,
  logo,
  background,
  onTap,
  tall,
  children,
}: {
  /**
   * Also forms the test id `me-card-<title>`, so two cards must not share a title, and rewording
   * one changes its id.
   */
  title: string;
  subtitle: string;
  logo: string;
  /**
   * Image name without folder or extension; `bg` adds "assets/images/" and ".webp", so a picture
   * in another format would not be found.
   */
  background: string;
  onTap: () => void;
  /**
   * Adds the tall style and enlarges the logo from 52 to 76.
   */
  tall?: boolean;
  children?: ReactNode;
}) {
  // A card holding its own button leaves the keyboard to that button: no control inside another.
  return (
    <div
      className={`${styles.card} ${tall ? styles.tall : ""}`}
      style={bg(background)}
      {...(children ? { onClick: onTap } : pressProps(onTap))}
      data-testid={`me-card-${title}`}
    >
      <div className={styles.cardTitle}>
        <span>{title}</span>
        <VelCommonImageView name="ic_me_reporter_enter" width={14} height={14} fit="contain" format={ImageFormat.webp} />
      </div>
      <div className={styles.cardSub}>{subtitle}</div>
      {children}
      <VelCommonImageView name={logo} width={tall ? 76 : 52} height={tall ? 76 : 52} fit="contain" className={styles.cardLogo} format={ImageFormat.webp} />
    </div>
  );
}

/** Tab 3: the user, the entry cards, the balance with the sign-in, the menu and the rows. */
export function MePage() {
  // The controller is reachable through the registry as well, so `registry.find(MeLogic)`
  // elsewhere gets the one this tab works with while it is mounted.
  const logic = usePutController(() => new MeLogic(), "");
  const appBar = useRef(null);
  // Assigned on each render, but harmless to repeat: `useRef` keeps returning the same object, and
  // React fills its `current` once the top background is mounted.
  logic.appBarKey = appBar;

  // Two rules hold in the lists below. The menu uses `e.type` as its React key, so the types in
  // `meMenuList` must stay distinct. The rows take their divider from the position: of four rows,
  // indexes 0 to 2 get one and index 3, the last, does not, which stays right when a row is added.
  return (
    <div className={styles.page} data-testid="me-page">
      {/* Named, not worded: the tab bar's "我的" stays the one text of the name. */}
      <h1 style={VISUALLY_HIDDEN} aria-label="我的" />
      <div className={styles.scroll}>
        <div className={styles.topBg} ref={appBar} style={bg("ic_me_top_bg")} />
        <MyStateBuilder controller={logic} id={MINE_CENTER}>
          {(l) => {
            // Read inside the builder so that each run picks up the current user. Taken in the
            // body of `MePage`, the value would stay the old one whenever only the builder runs
            // again. It may be undefined before the first load, hence the empty fallbacks below.
            const user = UserComm.userInfo;
            return (
              <div className={styles.content}>
                <div className={styles.header}>
                  <AvatarWidget url={UserComm.getUserAvatar()} size={48} />
                  <div className={styles.who}>
                    <div className={styles.nameRow} {...pressProps(() => l.goPersonalInfoPage())}>
                      <span className={styles.nickname} data-testid="me-nickname">
                        {user?.nickname ?? ""}
                      </span>
                      <VelCommonImageView name="ic_me_personal_info_edit_white" width={16} height={16} fit="contain" format={ImageFormat.webp} />
                    </div>
                    <div className={styles.sexAge}>
                      <span>{user?.sexComment ?? ""}</span>
                      <span data-testid="me-age">{ageText(user?.age)}</span>
                    </div>
                  </div>
                  <button type="button" className={styles.bell} aria-label="消息" onClick={() => void goNotificationPage()}>
                    <VelCommonImageView name="ic_home_notification_white" width={24} height={24} />
                  </button>
                </div>

                <div className={styles.cards}>
                  <EntryCard
                    title="康复训练方案"
                    subtitle="我的训练计划"
                    logo="ic_me_training_program_logo"
                    background="ic_me_training_program_bg"
                    tall
                    onTap={() => l.goPersonalTrainingPlan()}
                  >
                    <button
                      type="button"
                      className={styles.look}
                      onClick={(e) => {
                        // The button sits inside a card whose `onClick` does the same thing;
                        // without this, one tap would bubble up and open the training plan twice.
                        e.stopPropagation();
                        l.goPersonalTrainingPlan();
                      }}
                    >
                      去查看&gt;
                    </button>
                  </EntryCard>
                  <div className={styles.stack}>
                    <EntryCard
                      title="鼾声报告"
                      subtitle="监测您的睡眠质量"
                      logo="ic_me_snoring_report_logo"
                      background="ic_me_reporter_bg"
                      onTap={() => l.goSnoringReportPage()}
                    />
                    <EntryCard
                      title="个人健康档案"
                      subtitle="我的健康档案"
                      logo="ic_me_health_record_logo"
                      background="ic_me_personal_health_record_bg"
                      onTap={() => l.goHealthRecordsPage()}
                    />
                  </div>
                </div>

                <div className={styles.points} style={bg("ic_me_sign_in_bg")}>
                  <div className={styles.pointsText}>
                    <div className={styles.score} data-testid="me-score">
                      您的积分 <CurrentScore />
                    </div>
                    <div className={styles.pointsTip}>每日签到领福利，今日签到可领取10积分</div>
                  </div>
                  <button type="button" className={styles.signIn} onClick={() => void l.signIn()}>
                    立即签到
                  </button>
                </div>

                <div className={`${styles.panel} ${styles.menu}`}>
                  {l.meMenuList.map((e) => (
                    <div key={e.type} className={styles.menuCell}>
                      <MineMenuItem entity={e} onTap={(x) => l.meMenuListClick(x)} />
                    </div>
                  ))}
                </div>

                <div className={`${styles.panel} ${styles.rows}`}>
                  {[
                    { title: "消息中心", icon: "ic_me_message_center", onTap: () => void goNotificationPage() },
                    { title: "意见反馈", icon: "ic_me_feedback", onTap: () => l.goFeedbackPage() },
                    { title: "关于我们", icon: "ic_me_about_us", onTap: () => l.clickAgreementAction() },
                    { title: "系统设置", icon: "ic_me_setting", onTap: () => l.goSettingPage() },
                  ].map((row, i, rows) => (
                    <LongView
                      key={row.title}
                      title={row.title}
                      leadingImage={row.icon}
                      trailingImage="ic_me_right_enter_grey"
                      imageFormat={ImageFormat.webp}
                      lazyImages
                      showDivider={i < rows.length - 1}
                      dividerLeft={12}
                      dividerRight={12}
                      onTap={row.onTap}
                    />
                  ))}
                </div>
              </div>
            );
          }}
        </MyStateBuilder>
      </div>
    </div>
  );
}
