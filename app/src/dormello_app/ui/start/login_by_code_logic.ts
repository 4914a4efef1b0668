/*
 * Drives the login screen's requests and its privacy consent. Opening the screen fetches a captcha
 * at once and, 600 ms later, the addresses of the two legal pages, which can lead into the consent
 * pop-ups. A new captcha is stored in imageCode and announced through update, so the view redraws
 * it. The view checks the typed values first and passes them in as arguments. Captcha and address
 * answers that arrive after closing are dropped through isClosed.
 */
import { ViewStateRequestModel } from "@lib_vel/state/base/base_view_state_request_model";
import { AppUtil } from "@lib_vel/util/app_utils";
import { dismissLoading, showLoading } from "@lib_vel/util/loading_util";
import { FocusNode, TextEditingController } from "@lib_vel/widget/input_widget/text_editing_controller";
import { registry } from "@platform/registry";
import { exitApp } from "@platform/app_exit";
import { UserComm } from "../../common/user_comm";
import { UserInfoLogic } from "../../common/user_logic";
import { startConsentGatedServices } from "../../common/privacy_services";
import { CustomToastUtils } from "../../utils/custom_toast_utils";
import { openPageByTag, pushWebPage } from "../../utils/other_utils";
import { H5Logic } from "../h5/h5_logic";
import type { PrivacyPopProps, PrivacySurePopProps } from "../../widget/privacy/privacy_pop_props";

/** A captcha as "/open/code" hands it out. */
export interface ImageCode {
  /**
   * Names the captcha that the typed answer belongs to; it goes back to the server in the SMS
   * request's path.
   */
  uuid?: string;
  base64Image?: string;
}

/**
 * The fields are unknown because the entries arrive unchecked, so readers test or convert each
 * value before use.
 */
type StaticPage = { id?: unknown; url?: unknown; name?: unknown };

/** The pop-ups the login screen shows; the view layer provides them (login_pops.tsx). */
export interface LoginPops {
  showPrivacyPop(props: PrivacyPopProps): void;
  showPrivacySurePop(props: PrivacySurePopProps): void;
}

/** The login screen's controller: captcha, SMS code, login and the privacy consent. */
export class LoginByCodeLogic extends ViewStateRequestModel {
  constructor(private readonly pops: LoginPops) {
    super();
  }

  /**
   * Kept here rather than in the page because getImageCode empties it; onClose disposes it.
   */
  readonly answerController = new TextEditingController();
  readonly answerFocusNode = new FocusNode();
  /**
   * Null until a first captcha arrives, which blocks the SMS request. A failed refresh leaves the
   * previous one in place.
   */
  imageCode: ImageCode | null = null;
  userAgreementUrl: string | null = null;
  privacyUrl: string | null = null;
  private agreementTimer: ReturnType<typeof setTimeout> | undefined;

  override onDataInit(): void {
    AppUtil.changeStatusBarStatus(true);
    this.agreementTimer = setTimeout(() => this.setAgreementUrl(), 600);
    void this.getImageCode();
  }

  /**
   * Cancelling the timer first keeps setAgreementUrl from running for a screen closed within its
   * first 600 ms.
   */
  override onClose(): void {
    clearTimeout(this.agreementTimer);
    AppUtil.changeStatusBarStatus(false);
    this.answerController.dispose();
    this.answerFocusNode.dispose();
    super.onClose();
  }

  /**
   * Empties the answer before asking, since what was typed belongs to the old picture. Also called
   * by the refresh button and after a refused SMS request.
   */
  async getImageCode(): Promise<void> {
    this.answerController.text = "";
    await this.asyncGetRequestNetwork(this.getRequestUrl("/open/code"), {
      onSuccess: (_code, data) => {
        dismissLoading();
        if (this.isClosed || !Array.isArray(data) || data.length === 0) return;
        const first = data[0];
        if (first && typeof first === "object") {
          this.imageCode = first as ImageCode;
          this.update(["imageCode"]);
        }
      },
    });
  }

  /**
   * Resolves to the request helper's success flag. Encoding keeps each value inside its own path
   * segment: an answer "1/2" travels as "1%2F2".
   */
  async getCodeByPhone(phone: string, uuid: string, answer: string): Promise<boolean> {
    showLoading();
    const path = `/open/auth/sms-login-code/${encodeURIComponent(phone)}/${encodeURIComponent(uuid)}/${encodeURIComponent(answer)}`;
    return this.asyncPostRequestNetwork(this.getRequestUrl(path), {
      onSuccess: (_code, _data, message) => {
        dismissLoading();
        CustomToastUtils.showCustomToast(message ?? "");
      },
      onExError: (_code, message) => {
        dismissLoading();
        // The typed answer is cleared before the message shows, because getImageCode runs
        // synchronously up to its request.
        void this.getImageCode();
        CustomToastUtils.showCustomToast(message);
      },
    });
  }

  async userLogin(phone: string, code: string): Promise<void> {
    showLoading();
    const path = `/open/auth/login/USER_ANDROID/${encodeURIComponent(phone)}/${encodeURIComponent(code)}`;
    await this.asyncPostRequestNetwork(this.getRequestUrl(path), {
      onSuccess: (_code, data) => {
        dismissLoading();
        if (!Array.isArray(data) || data.length === 0) return;
        // The first list element is the token. It is stored before the profile request and the
        // move home, so both start with the session saved.
        UserComm.saveUserToken(String(data[0]));
        registry.find(UserInfoLogic)?.getUserInfoReq();
        UserComm.loginSuccessBackToHome();
      },
      onError: (_code, message) => {
        dismissLoading();
        CustomToastUtils.showCustomToast(message);
      },
    });
  }

  /**
   * Both addresses are recorded even when consent is already stored; the pop-up needs consent
   * missing and both addresses non-empty.
   */
  setAgreementUrl(): void {
    const userLogic = registry.put(new UserInfoLogic(), "");
    void userLogic.getStaticSourceReq({
      reqCallBackListener: {
        callBack: (ok: boolean, data: unknown) => {
          if (this.isClosed || !ok || !Array.isArray(data)) return;
          for (const e of data as StaticPage[]) {
            if (e?.id === "register.html") this.userAgreementUrl = typeof e.url === "string" ? e.url : null;
            if (e?.id === "user-privacy.html") this.privacyUrl = typeof e.url === "string" ? e.url : null;
          }
          if (UserComm.readIsPrivacy()) return;
          if (this.userAgreementUrl && this.privacyUrl) this.showPrivacyPop();
        },
      },
    });
  }

  /**
   * Refusing here opens showPrivacySurePop, whose "go back" answer returns here; the loop ends
   * with acceptance or with leaving the app.
   */
  showPrivacyPop(): void {
    this.pops.showPrivacyPop({
      userAgreementUrl: this.userAgreementUrl ?? "",
      privacyUrl: this.privacyUrl ?? "",
      openAgreement: (url: string, title: string) => void openPageByTag(H5Logic, { url, title }),
      onResult: (accepted: boolean) => {
        if (accepted) {
          UserComm.saveIsPrivacy();
          void startConsentGatedServices({ withDeviceInit: false });
        } else this.showPrivacySurePop();
      },
    });
  }

  showPrivacySurePop(): void {
    this.pops.showPrivacySurePop({
      onResult: (close: boolean) => {
        if (close) exitApp();
        else this.showPrivacyPop();
      },
    });
  }

  /**
   * Looks the page up in UserComm's stored list, not in the two address fields; with an empty list
   * the tap does nothing.
   */
  clickAgreementAction(id: string): void {
    const list = UserComm.getStaticSource();
    if (!Array.isArray(list) || list.length === 0) return;
    for (const e of list as StaticPage[]) {
      if (e?.id === id) void pushWebPage({ url: String(e.url ?? ""), title: String(e.name ?? "") });
    }
  }
}
