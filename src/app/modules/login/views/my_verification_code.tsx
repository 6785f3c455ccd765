import { PasscodeInput } from 'antd-mobile';
import { observer } from 'mobx-react-lite';
import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { AppScaffold } from '@/app/core/widget/app_scaffold';
import { EdgeInsets } from '@/app/core/values/style_types';
import { useRoute } from '@/platform/nav';
import { useController } from '@/platform/use_controller';
import { LoginController } from '../controllers/login_controller';
import { readVerificationCodeArguments } from '../controllers/verification_code_type';
import '../widgets/login.css';
import { VerificationCodeState } from './verification_code_state';

const CODE_LENGTH = 6;

/**
 * The kit draws the code input as a button holding a hidden text input, which assistive
 * technology cannot use. Here the text input is the control, named "验证码", in a group.
 */
function useAccessibleCodeInput() {
  const holder = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    const root = holder.current?.querySelector('.adm-passcode-input');
    const input = root?.querySelector('input');
    if (!root || !input) return;
    root.setAttribute('role', 'group');
    root.removeAttribute('tabindex');
    input.removeAttribute('aria-hidden');
    input.setAttribute('aria-label', '验证码');
    input.setAttribute('autocomplete', 'one-time-code');
  }, []);
  return holder;
}

/** The page that takes the six digits the SMS brought and finishes the road that sent it. */
export const MyVerificationCode = observer(function MyVerificationCode() {
  const controller = useController(LoginController);
  const route = useRoute();
  const [state] = useState(() => new VerificationCodeState());
  const [code, setCode] = useState('');
  const codeInput = useAccessibleCodeInput();
  useEffect(() => {
    state.start();
    return state.stop;
  }, [state]);
  // Read afresh each time they are needed.
  const args = () => readVerificationCodeArguments(route.arguments);
  const resend = async () => {
    const { phone, type } = args();
    if (await controller.resendSmsCode(phone, type)) state.restart();
  };
  const complete = (digits: string) => {
    const { phone, type } = args();
    void controller.completeVerificationCode(phone, digits, type);
  };
  return (
    <AppScaffold
      title=""
      isShowAppBar
      isMaybePop={false}
      bodyPadding={EdgeInsets.zero}
      body={
        <div className="login-page">
          <div className="login-page__content">
            <h1 className="login-page__title">输入验证码</h1>
            <p className="login-code__sent">{`验证码已发送至  ${args().phone}`}</p>
            <div ref={codeInput}>
              <PasscodeInput
                className="login-code__input"
                aria-label="六位验证码"
                length={CODE_LENGTH}
                plain
                seperated
                inputMode="numeric"
                value={code}
                onChange={(v) => setCode(v.replace(/\D/g, '').slice(0, CODE_LENGTH))}
                onFill={complete}
                onFocus={() => state.setEditing(true)}
                onBlur={() => state.setEditing(false)}
              />
            </div>
            <div className="login-code__below">
              {state.seconds > 0 ? (
                <span role="timer">{`${state.seconds}秒后重新获取验证码`}</span>
              ) : (
                <button type="button" className="login-link" onClick={() => void resend()}>
                  重新发送
                </button>
              )}
              {state.editing && (
                <button
                  type="button"
                  className="login-link"
                  // Keeps the input's focus, so the boxes stay in editing.
                  onPointerDown={(e) => e.preventDefault()}
                  onMouseDown={(e) => e.preventDefault()}
                  onClick={() => setCode('')}
                >
                  清除
                </button>
              )}
            </div>
          </div>
        </div>
      }
    />
  );
});
