import { makeAutoObservable } from 'mobx';
import { DictionaryController, EDictionaryCode } from '@/app/controllers/dictionary_controller';
import { CatchingErrors } from '@/app/core/utils/catching_errors';
import { FormKey } from '@/app/core/widget/form/form_store';
import { FormUtils } from '@/app/core/widget/form/form_utils';
import type { QivoSrvImpl } from '@/app/impl/qivo_srv_impl';
import { withDeps } from '@/app/services';
import type { OrderItem } from '@/models/order_item';
import { di } from '@/platform/di';
import type { nav } from '@/platform/nav';
import { Log } from '@/utils/log';

interface Deps {
  srv: Pick<QivoSrvImpl, 'confirmSurveyConfirmImpl'>;
  nav: Pick<typeof nav, 'back'>;
  /** The not-passed reasons come from the back end's dictionary. */
  dictionaryController: Pick<DictionaryController, 'getOptionDataByCode'>;
}

/** The site survey of one order: passed, or not with its reason and date, and the site's photo. */
export class ReconnaissanceController {
  readonly formKey = new FormKey();
  readonly formUtils = new FormUtils(this.formKey);
  /** "1" passed, "0" not. */
  isSurveyPass = '1';
  private readonly deps: Deps;

  constructor(deps: Partial<Deps> = {}) {
    this.deps = withDeps(deps, {
      dictionaryController: di.findOrPut(DictionaryController, () => new DictionaryController(), {
        permanent: true,
      }),
    });
    makeAutoObservable<this, 'deps'>(
      this,
      { deps: false, formKey: false, formUtils: false },
      { autoBind: true },
    );
  }

  get reasonOptions() {
    return this.deps.dictionaryController.getOptionDataByCode(EDictionaryCode.QIVO_SRV_SURVEY_NO_PASS_REASON);
  }

  setPass(value: string): void {
    this.isSurveyPass = value;
  }

  /** The form's values go to the debug log only in a development build: they are the engineer's. */
  logValues(): void {
    if (import.meta.env.DEV) Log.print(this.formUtils.getValue());
  }

  /** "确定": the shown fields checked and sent; on success the opener's callback, then the close. */
  async confirm(order: OrderItem, onDone: () => unknown): Promise<void> {
    if (!this.formUtils.validate()) return;
    const body = { ...this.formUtils.getValue(), srvOrderId: order.srvOrderId ?? '' };
    if (!(await this.confirmSurveyConfirmApi(body))) return;
    onDone();
    this.deps.nav.back();
  }

  async confirmSurveyConfirmApi(body: Record<string, unknown>): Promise<boolean> {
    const answer = await new CatchingErrors<unknown, Record<string, unknown>>().loadingFunction(
      (b) => this.deps.srv.confirmSurveyConfirmImpl(b),
      body,
    );
    return answer.status === '0';
  }
}
