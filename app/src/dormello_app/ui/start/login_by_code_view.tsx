/*
 * Lays out the SMS-code login form and decides when its requests may go out. Typed text lives in
 * text controllers: phone and code belong to the page, the captcha answer to the logic. Listeners
 * on phone and code turn their lengths into the enabled state of the two buttons. A tap then reads
 * the current texts, asks login_form for a blocking message, and either shows it or calls the
 * logic. The captcha row redraws when the logic announces "imageCode".
 */
import { pressProps } from "@lib_vel/widget/pressable";
import { useEffect, useRef, useState } from "react";
import { FocusNode, TextEditingController } from "@lib_vel/widget/input_widget/text_editing_controller";
import { VelCommonImageView } from "@lib_vel/widget/vel_image_view";
import { MyStateBuilder } from "@lib_vel/state/base/state_builder";
import { usePutController } from "@platform/registry_react";
import { CustomToastUtils } from "../../utils/custom_toast_utils";
import { MyButton } from "../../widget/my_button";
import { MyTextField } from "../../widget/my_text_field";
import { LoginByCodeLogic } from "./login_by_code_logic";
import { loginPops } from "./login_pops";
import { LIMIT_NUM, captchaImageSrc, getCodeBlocker, loginBlocker, verifyInputs } from "./login_form";
import styles from "./login_by_code_view.module.css";

// The three input rows share one look.
const FIELD = { hintColor: 0xffd4d4d4, hintFontSize: 16, leftPadding: 4, rightPadding: 8, showBottomBorder: true, maxLines: 1 } as const;

/** The SMS-code login screen, shown whenever no session is stored. */
export function LoginByCodePage() {
  const logic = usePutController(() => new LoginByCodeLogic(loginPops), "");
  // The initializer form creates one set of controllers for the life of the page; their stable
  // identity also keeps the effect below from re-running on each render.
  const [notifiers] = useState(() => ({
    phone: new TextEditingController(),
    code: new TextEditingController(),
    phoneFocus: new FocusNode(),
    codeFocus: new FocusNode(),
  }));
  // Separate from the consent stored by the pop-up: the login check looks at this box, which
  // starts unticked on each opening.
  const [agree, setAgree] = useState(false);
  const [submitBtnClickable, setSubmitBtnClickable] = useState(false);
  const [codeBtnClickable, setCodeBtnClickable] = useState(false);
  // A ref rather than state, because a second tap can come before a re-render and must already see
  // the new value.
  const sending = useRef(false);
  // Lets the delayed disposal below find out whether the effect has run again in the meantime.
  const mounted = useRef(false);

  // Both buttons follow the typed phone and code.
  useEffect(() => {
    // For an 11-digit phone and the code "123" the code button is enabled and the login button is
    // not.
    const verify = () => {
      const { codeOk, submitOk } = verifyInputs(notifiers.phone.text, notifiers.code.text);
      setSubmitBtnClickable(submitOk);
      setCodeBtnClickable(codeOk);
    };
    notifiers.phone.addListener(verify);
    notifiers.code.addListener(verify);
    // Brings the buttons in line with text already in the fields, as after a development re-mount.
    verify();
    mounted.current = true;
    return () => {
      notifiers.phone.removeListener(verify);
      notifiers.code.removeListener(verify);
      mounted.current = false;
      // The screen owns its fields: they go with it (not on a development re-mount).
      queueMicrotask(() => {
        // A development re-mount runs the effect again before this microtask, so the flag is true
        // and the fields survive. After a real unmount it stays false and they are disposed.
        if (mounted.current) return;
        notifiers.phone.dispose();
        notifiers.code.dispose();
        notifiers.phoneFocus.dispose();
        notifiers.codeFocus.dispose();
      });
    };
  }, [notifiers]);

  // Resolves to true when the request succeeded, and to false when it was refused, blocked, or
  // another one was still running. The code field receives this result through its getVCode prop.
  const getVCode = async (): Promise<boolean> => {
    // One SMS request at a time, whatever the button does.
    if (sending.current) return false;
    const phone = notifiers.phone.text;
    const answer = logic.answerController.text;
    // The phone length is not checked here; the button's enabled state covers it. A missing
    // captcha is reported before a missing answer.
    const blocker = getCodeBlocker(phone, logic.imageCode != null, answer);
    if (blocker) {
      void CustomToastUtils.showCustomToast(blocker);
      return false;
    }
    // Set after the checks, so a blocked tap does not hold up the next one.
    sending.current = true;
    try {
      // The await matters: with a plain return, finally would run as soon as the promise was
      // created and reopen the gate while the request was still under way.
      return await logic.getCodeByPhone(phone, String(logic.imageCode?.uuid ?? ""), answer);
    } finally {
      // Runs after success, refusal and a thrown error alike, so the button cannot stay locked.
      sending.current = false;
    }
  };

  // The button passes this on only with 11 phone digits and 4 code characters present, so in
  // practice the captcha answer and the consent box are what can still block.
  const login = () => {
    const phone = notifiers.phone.text;
    const code = notifiers.code.text;
    const blocker = loginBlocker(phone, code, logic.answerController.text, agree);
    if (blocker) {
      void CustomToastUtils.showCustomToast(blocker);
      return;
    }
    // Not awaited: the logic itself shows failures and leaves for the home screen on success.
    void logic.userLogin(phone, code);
  };

  return (
    <div className={styles.page} data-testid="login-page">
      <div className={styles.column}>
        <h1 className={styles.title}>手机验证码登录</h1>
        <div className={styles.row}>
          <MyTextField
            controller={notifiers.phone}
            focusNode={notifiers.phoneFocus}
            hintText="请输入手机号"
            keyboardType="phone"
            maxLength={LIMIT_NUM}
            showAreaCode
            onAreaCodeTap={() => {}}
            {...FIELD}
          />
        </div>
        <MyStateBuilder controller={logic} id="imageCode">
          {(l) => {
            // Null for a missing or malformed picture. The row then shows an empty box of the same
            // class, and the answer field and refresh button stay usable.
            const src = captchaImageSrc(l.imageCode?.base64Image);
            return (
              <div className={styles.captchaRow}>
                {src ? (
                  <img className={styles.captchaImage} src={src} alt="图形验证码" data-testid="captcha-image" />
                ) : (
                  <span className={styles.captchaImage} data-testid="captcha-image" />
                )}
                <div className={styles.captchaField}>
                  <MyTextField
                    controller={l.answerController}
                    focusNode={l.answerFocusNode}
                    hintText="请输入答案"
                    keyboardType="number"
                    maxLength={6}
                    {...FIELD}
                  />
                </div>
                <button type="button" className={styles.refresh} onClick={() => void l.getImageCode()}>
                  换一张
                </button>
              </div>
            );
          }}
        </MyStateBuilder>
        <div className={styles.row}>
          <MyTextField
            controller={notifiers.code}
            focusNode={notifiers.codeFocus}
            hintText="请输入验证码"
            keyboardType="number"
            maxLength={6}
            showCodeButton
            {...FIELD}
            codeEnabled={codeBtnClickable}
            getVCode={getVCode}
          />
        </div>
        <div className={styles.login}>
          <MyButton
            text="登录"
            fontSize={16}
            textColor="#FFFFFF"
            disabledTextColor="#FFFFFF"
            backgroundColor="#364DCC"
            disabledBackgroundColor="#E5E5E5"
            height={44}
            width={Infinity}
            onPressed={submitBtnClickable ? login : undefined}
          />
        </div>
        <div className={styles.consent}>
          <button
            type="button"
            className={styles.check}
            role="checkbox"
            aria-checked={agree}
            aria-label="同意用户协议和隐私政策"
            onClick={() => setAgree((v) => !v)}
          >
            <VelCommonImageView name={agree ? "ic_box_checked" : "ic_box_unchecked"} width={12} height={12} />
          </button>
          <p className={styles.consentText}>
            手机号码一键登录即表明您已同意
            <span className={styles.link} {...pressProps(() => logic.clickAgreementAction("register.html"), { role: "link" })}>
              《用户协议》
            </span>
            以及
            <span className={styles.link} {...pressProps(() => logic.clickAgreementAction("user-privacy.html"), { role: "link" })}>
              《隐私政策》
            </span>
          </p>
        </div>
      </div>
    </div>
  );
}
