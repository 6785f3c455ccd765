import { makeAutoObservable } from 'mobx';
import { FormKey } from '@/app/core/widget/form/form_store';
import { FormUtils } from '@/app/core/widget/form/form_utils';
import { withDeps } from '@/app/services';
import { OrderItem } from '@/models/order_item';
import { nav } from '@/platform/nav';
import { Log } from '@/utils/log';

interface Deps {
  /** The order the page is opened for. */
  args: unknown;
  /** Whether the form's values are written to the log (development builds only). */
  logValues: boolean;
}

/** The appeal materials of one order: a form that is kept on the page only. */
export class MaterialsForAppealCardController {
  private readonly deps: Deps;
  readonly formKey = new FormKey();
  readonly form = new FormUtils(this.formKey);
  readonly order: OrderItem;

  constructor(deps: Partial<Deps> = {}) {
    this.deps = withDeps<Deps>(deps, { args: nav.arguments, logValues: import.meta.env.DEV });
    const args = this.deps.args;
    this.order =
      args instanceof OrderItem ? args : OrderItem.fromJson(JSON.parse(JSON.stringify(args ?? {})));
    makeAutoObservable<this, 'deps'>(
      this,
      { deps: false, formKey: false, form: false, order: false },
      { autoBind: true },
    );
  }

  get title(): string {
    return `工单号    ${this.order.srvOrderCode ?? ''}`;
  }

  onFieldChanged(): void {
    if (this.deps.logValues) Log.print(`申诉材料: ${JSON.stringify(this.form.getValue())}`);
  }
}
