/**
 * The privacy-consent pops: `PrivacyPop` asks for consent, `PrivacySurePop`
 * follows a refusal. They only report the choice; back and the barrier leave
 * them in place, and each button closes its pop before it reports.
 */
import { navigator, useBackGuard, useRoute } from "@platform/navigation";
import { LangCurrent } from "../../generated/generated_utils";
import { H } from "../../common/space";
import styles from "./privacy_pop.module.css";
import { H5Logic } from "../../ui/h5/h5_logic";
import { openPageByTag } from "../../utils/other_utils";
import type { PrivacyPopProps, PrivacySurePopProps } from "./privacy_pop_props";

export type { PrivacyPopProps, PrivacySurePopProps } from "./privacy_pop_props";

/**
 * The default for openAgreement. The result is discarded, so the pop does not wait for the page it
 * opens.
 */
const openWebPage = (url: string, title: string) => void openPageByTag(H5Logic, { url, title });

/**
 * Shown as one block of text with a newline after each entry, so the visible line breaks depend on
 * the notice style preserving white space. The numbering is part of the strings and must be kept
 * in step by hand.
 */
export const PRIVACY_NOTICE_LINES: readonly string[] = [
  "在您使用本应用服务的过程中，我们访问您的各项权限是为了向您提供服务、优化我们的服务以及保障您的帐号安全，具体使用规则如下：",
  "1、手机信息权限：需要收集您的设备Mac地址、唯一设备识别码（IMEI/android ID/IDFA/OPENUDID/GUID、SIM 卡 IMSI 信息），用于APP安全运行、设备单点登录与风控验证，以及其他第三方SDK的使用。",
  "2、相机权限： 在进行用户头像的选择场景的时候需要使用摄像头权限。",
  "3、应用安装权限： 为了提供APP的版本更新服务，让用户安装最新版的应用。",
  "4、内存卡权限：实现客户端日志的存储，以及为用户提供访问相册及其他本地文件、缓存或下载数据到本地等服务。",
  "5、应用通知权限：您开通该权限后，我们即可向您推送Dormello资讯、活动通知等。",
  "6、自启动和关联启动：为提升消息的送达率，及时地为您进行消息提醒，我们会默认为您开启关联启动功能，以保持应用的活跃度。如您不想开通此功能，我们建议您手动进行关闭，一般关闭路径：设置 - 应用 - 应用启动管理 - 选择应用“Dormello”- 关闭关联启动功能。",
  "7、接入第三方服务的情形：我们可能会接入第三方SDK服务，并将我们依照本政策收集的您的某些信息共享给该等第三方服务商，以便提高更好的客户服务和用户体验。",
];

/** Back and barrier taps leave the pop in place; a button closes it before reporting. */
function usePopClose(): () => void {
  // The route this pop itself sits on. Closing removes exactly that route instead of popping the
  // top one, so it cannot take away another page by mistake.
  const route = useRoute();
  // Returning false refuses every back attempt. Removing the route directly is not held up by
  // this, which is how the buttons can still close the pop.
  useBackGuard(() => false);
  return () => {
    // Without a route there is nothing to remove, and the choice is still reported.
    if (route) navigator.removeRoute(route);
  };
}

/**
 * Tapping a link neither closes the pop nor reports anything, so the user comes back from the
 * agreement to the same unanswered question.
 */
export function PrivacyPop({ userAgreementUrl, privacyUrl, onResult, openAgreement = openWebPage }: PrivacyPopProps) {
  const close = usePopClose();
  const _handleUserAgreementTap = () => openAgreement(userAgreementUrl, "用户协议");
  const _handlePrivacyAgreementTap = () => openAgreement(privacyUrl, "隐私协议");
  // Closing first means onResult sees a stack without this pop. On a refusal the stack can go from
  // screen and pop, to the screen alone, to the screen with PrivacySurePop, so the second pop lies
  // directly over the screen.
  const answer = (accepted: boolean) => {
    close();
    onResult(accepted);
  };
  return (
    <div role="dialog" aria-modal="true" aria-label="隐私保护提示" style={{ flex: 1, display: "flex", flexDirection: "column", justifyContent: "center" }}>
      <div className={styles.card}>
        <div className={styles.title}>隐私保护提示</div>
        <H height={12} />
        <div style={{ fontSize: "0.8125rem", fontWeight: 400 }}>
          {`感谢您信任并使用${LangCurrent.appName}！我们非常重视您的个人信息和隐私保护，我们一直采取行业领先的保护措施来保护您的信息安全。`}
        </div>
        <H height={12} />
        <div className={styles.notice} data-testid="privacy-notice" tabIndex={0} role="region" aria-label="隐私保护提示内容">
          {PRIVACY_NOTICE_LINES.map((l) => `${l}\n`).join("")}
        </div>
        <H height={12} />
        <div className={styles.links}>
          <span style={{ fontSize: "0.8125rem" }}>您可查看完整版</span>
          <button type="button" className={styles.link} onClick={_handleUserAgreementTap}>
            《用户协议》
          </button>
          <span style={{ fontSize: "0.75rem" }}>以及</span>
          <button type="button" className={styles.link} onClick={_handlePrivacyAgreementTap}>
            《隐私政策》
          </button>
          <span style={{ fontSize: "0.8125rem" }}>
            了解我们收集、使用、存储信息情况及对信息的保护措施，请您充分阅读并理解上述协议，点击 “已阅读并同意” 按钮即表示你已同意上述协议及以上约定。
          </span>
        </div>
        <H height={20} />
        <div className={styles.buttons}>
          <button type="button" className={styles.outlined} onClick={() => answer(false)}>
            拒绝
          </button>
          <button type="button" className={styles.filled} onClick={() => answer(true)}>
            已阅读并同意
          </button>
        </div>
      </div>
    </div>
  );
}

/**
 * Shares the closing rules of PrivacyPop: only its two buttons dismiss it, and each one reports.
 */
export function PrivacySurePop({ onResult }: PrivacySurePopProps) {
  const close = usePopClose();
  // The flag here means "close the app", not consent: 返回阅读 gives false and 关闭APP gives true. A
  // handler written for PrivacyPop, where true is acceptance, cannot be reused as it is.
  const answer = (closeApp: boolean) => {
    close();
    // Closing the app, or showing the first pop again, is left to this callback; nothing here does
    // either.
    onResult(closeApp);
  };
  return (
    <div role="dialog" aria-modal="true" aria-label="提示" style={{ flex: 1, display: "flex", flexDirection: "column", justifyContent: "center" }}>
      <div className={styles.card}>
        <div className={styles.title}>提示</div>
        <H height={12} />
        <div style={{ fontSize: "0.875rem", fontWeight: 400, textAlign: "center" }}>您需要同意《隐私政策》，方可使用本软件</div>
        <H height={20} />
        <div className={styles.buttons}>
          <button type="button" className={styles.filled} onClick={() => answer(false)}>
            返回阅读
          </button>
          <button type="button" className={styles.outlined} onClick={() => answer(true)}>
            关闭APP
          </button>
        </div>
      </div>
    </div>
  );
}
