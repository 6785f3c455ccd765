import { makeAutoObservable, runInAction } from 'mobx';
import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import type { SessionStore } from '@/app/controllers/session_store';
import { AppScaffold } from '@/app/core/widget/app_scaffold';
import { GetCardWrapWidget } from '@/app/core/widget/card/get_card_wrap_widget';
import { FormInputField } from '@/app/core/widget/form/components/form_input_field';
import { FormBuilderContainer } from '@/app/core/widget/form/form_builder_container';
import { AutovalidateMode, FormKey } from '@/app/core/widget/form/form_store';
import { FormUtils } from '@/app/core/widget/form/form_utils';
import { withDeps } from '@/app/services';
import { Log } from '@/utils/log';
import './identity_information.css';

/** The number with all but its first three and last four characters starred; shorter ones whole. */
export function maskPhoneNumber(phone?: string | null): string {
  if (phone === null || phone === undefined) return '';
  if (phone.length < 7) return phone;
  return `${phone.slice(0, 3)}${'*'.repeat(phone.length - 7)}${phone.slice(-4)}`;
}

interface Deps {
  session: Pick<SessionStore, 'user'>;
}

/** The page's state: its form, and whether the full number is shown. */
export class IdentityInformationState {
  readonly formKey = new FormKey();
  readonly formUtils = new FormUtils(this.formKey);
  isShowFullPhone = false;
  private readonly deps: Deps;

  constructor(deps: Partial<Deps> = {}) {
    this.deps = withDeps(deps);
    makeAutoObservable<this, 'deps'>(
      this,
      { deps: false, formKey: false, formUtils: false },
      { autoBind: true },
    );
  }

  /** Fills the form from the stored engineer, the number masked. */
  async setValue(): Promise<void> {
    const user = await this.deps.session.user();
    this.formUtils.setValue({
      engineerName: user.qivoMdEngineerDTO?.engineerName ?? null,
      telephone: maskPhoneNumber(user.qivoSysUser?.telephone),
      account: user.qivoSysUser?.account ?? null,
    });
  }

  /** Shows the full number, or masks it again. */
  async openOffTelephone(): Promise<void> {
    const user = await this.deps.session.user();
    runInAction(() => {
      this.isShowFullPhone = !this.isShowFullPhone;
    });
    const telephone = user.qivoSysUser?.telephone;
    this.formUtils.setValue({
      telephone: this.isShowFullPhone ? (telephone ?? null) : maskPhoneNumber(telephone),
    });
  }

  /** The form's values are the engineer's own: the log names the fields only. */
  logChange(): void {
    Log.print(`IdentityInformation form changed: ${Object.keys(this.formUtils.getValue()).join(', ')}`);
  }
}

function EyeSymbol({ open }: { open: boolean }) {
  return (
    <svg
      viewBox="0 0 24 24"
      aria-hidden="true"
      focusable="false"
      className="identity-information__eye-symbol"
    >
      {open ? (
        <path
          fill="#fff"
          d="M12 4.5C7 4.5 2.7 7.6 1 12c1.7 4.4 6 7.5 11 7.5s9.3-3.1 11-7.5c-1.7-4.4-6-7.5-11-7.5zM12 17a5 5 0 1 1 0-10 5 5 0 0 1 0 10zm0-8a3 3 0 1 0 0 6 3 3 0 0 0 0-6z"
        />
      ) : (
        <g fill="none" stroke="#fff" strokeWidth="1.8">
          <path d="M1.9 12C3.6 8.1 7.5 5.5 12 5.5s8.4 2.6 10.1 6.5c-1.7 3.9-5.6 6.5-10.1 6.5S3.6 15.9 1.9 12z" />
          <circle cx="12" cy="12" r="3.5" />
        </g>
      )}
    </svg>
  );
}

/** The signed-in engineer's account, name and mobile number, read-only; the number masked. */
export const IdentityInformation = observer(function IdentityInformation() {
  const [state] = useState(() => new IdentityInformationState());
  useEffect(() => {
    void state.setValue();
  }, [state]);
  const eye = (
    <button
      type="button"
      className="identity-information__eye"
      aria-label={state.isShowFullPhone ? '隐藏手机号' : '显示手机号'}
      onClick={() => void state.openOffTelephone()}
    >
      <EyeSymbol open={state.isShowFullPhone} />
    </button>
  );
  return (
    <AppScaffold
      title="个人信息"
      isShowAppBar
      isMaybePop={false}
      body={
        <div className="identity-information">
          <FormBuilderContainer
            formKey={state.formKey}
            enabled={false}
            autovalidateMode={AutovalidateMode.disabled}
            onChanged={state.logChange}
          >
            <GetCardWrapWidget isWrap child={<FormInputField name="account" title="账号" hint="" />} />
            <GetCardWrapWidget isWrap child={<FormInputField name="engineerName" title="姓名" hint="" />} />
            <GetCardWrapWidget
              isWrap
              child={<FormInputField name="telephone" title="手机号" hint="" suffixWidget={eye} />}
            />
          </FormBuilderContainer>
        </div>
      }
    />
  );
});
