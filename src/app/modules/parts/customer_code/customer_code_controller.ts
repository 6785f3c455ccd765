import { makeAutoObservable, observable, runInAction } from 'mobx';
import { CatchingErrors } from '@/app/core/utils/catching_errors';
import type { QivoSrvImpl } from '@/app/impl/qivo_srv_impl';
import { withDeps, type Ports } from '@/app/services';
import { BuildConfig } from '@/flavors/build_config';
import { OrderItem } from '@/models/order_item';
import { customerPageAddress, type CustomerPage } from './customer_code_address';

interface Deps {
  srv: Pick<QivoSrvImpl, 'getCurrentItem'>;
  nav: Pick<Ports['nav'], 'arguments'>;
  /** The customer pages' host of this build. */
  customerHost: () => string;
}

/**
 * The order of a customer code page: the one the page was opened with, replaced by the reloaded
 * one when the reload answers. The code itself is made from the given order's id at once.
 */
export class CustomerCodeController {
  order: OrderItem;
  /** The id the page was opened with; the code stays the same whatever the reload brings. */
  readonly givenId: string;
  private readonly deps: Deps;

  constructor(deps: Partial<Deps> = {}) {
    this.deps = withDeps(deps, { customerHost: () => BuildConfig.instance.config.customerPageUrl });
    const given = this.deps.nav.arguments;
    this.order = given instanceof OrderItem ? given : OrderItem.fromJson({});
    this.givenId = this.order.srvOrderId ?? '';
    makeAutoObservable<this, 'deps'>(
      this,
      { deps: false, order: observable.ref, givenId: false },
      { autoBind: true },
    );
  }

  get srvOrderId(): string {
    return this.order.srvOrderId ?? '';
  }

  /** The address of the customer page, made from the given order's id; null when none may be shown. */
  address(page: CustomerPage): string | null {
    return customerPageAddress(page, this.givenId, this.deps.customerHost());
  }

  onInit(): void {
    void this.reload();
  }

  /** Shows the order as it is now; a failed reload keeps the given one. */
  async reload(): Promise<void> {
    const id = this.givenId;
    if (!id) return;
    const answer = await new CatchingErrors<OrderItem, string>().notLoadingFunction(
      (srvOrderId) => this.deps.srv.getCurrentItem(srvOrderId),
      id,
    );
    if (answer.status === '0' && answer.data) runInAction(() => (this.order = answer.data!));
  }
}
