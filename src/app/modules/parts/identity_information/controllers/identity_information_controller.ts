import { makeAutoObservable, runInAction } from 'mobx';
import type { SessionStore } from '@/app/controllers/session_store';
import { FormKey } from '@/app/core/widget/form/form_store';
import { FormUtils } from '@/app/core/widget/form/form_utils';
import { withDeps } from '@/app/services';
import { Log } from '@/utils/log';

/** The number with all but its first three and last four characters starred; shorter ones whole. */
export function maskPhoneNumber(phone?: string | null): string {
  if (phone === null || phone === undefined) return '';
  if (phone.length < 7) return phone;
  return `${phone.slice(0, 3)}${'*'.repeat(phone.length - 7)}${phone.slice(-4)}`;
}

interface Deps {
  session: Pick<SessionStore, 'user'>;
}

/** The personal-information page: its form, and whether the full number is shown. */
export class IdentityInformationController {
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

  onInit(): void {
    void this.setValue();
  }

  /** The form's values are the engineer's own: the log names the fields only. */
  logChange(): void {
    Log.print(`IdentityInformation form changed: ${Object.keys(this.formUtils.getValue()).join(', ')}`);
  }
}
