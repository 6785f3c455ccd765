/*
 * Holds the entries the circulation page shows and the two confirm dialogs that change them.
 * Adding sends the picked user and then loads the list anew, while deleting edits the shown list
 * in place without another load. Both dialogs hand an async action to the dialog service and close
 * themselves through the context it receives, so an early return leaves the dialog open for
 * another try.
 */
import type { ReactNode } from 'react';
import { makeAutoObservable, observable, runInAction } from 'mobx';
import { EBtnDirection } from '@/app/core/widget/dialog/btn_type';
import type { Dialogs, Notices } from '@/app/services';
import { withDeps } from '@/app/services';
import { FormKey } from '@/app/core/widget/form/form_store';
import { FormUtils } from '@/app/core/widget/form/form_utils';
import type { MySubscribeRelModel } from '@/models/my_subscribe_rel_model';
import type { OfferController } from '../controllers/offer_controller';

/**
 * The form field name under which the add dialog looks up the picked user; the picker drawn by the
 * page has to use the same one.
 */
export const USER_FIELD = 'engineerId';

interface Deps {
  notice: Notices;
  dialogs: Dialogs;
}

type Calls = Pick<OfferController, 'mySubscribeRelApi' | 'addUserApi' | 'deleteDocApi'>;

/**
 * The circulation page's list: a load that succeeded shows what it brought (an empty list too),
 * a failed one keeps what was shown; a delete removes the entry only once the back end took it.
 */
export class CirculationViewState {
  detail: readonly MySubscribeRelModel[] = [];
  /**
   * Set by the first start and never reset, so starting again does not load a second time.
   */
  private started = false;
  private readonly deps: Deps;

  constructor(
    private readonly controller: Calls,
    deps: Partial<Deps> = {},
  ) {
    this.deps = withDeps(deps);
    // With observable.ref only a new array assigned to detail is noticed, so entries must not be
    // pushed or spliced in place. The bound methods can be passed as bare callbacks.
    makeAutoObservable<this, 'controller' | 'deps' | 'started'>(
      this,
      { detail: observable.ref, controller: false, deps: false, started: false },
      { autoBind: true },
    );
  }

  start(): void {
    if (this.started) return;
    this.started = true;
    void this.getDetail();
  }

  async getDetail({ quiet = false }: { quiet?: boolean } = {}): Promise<void> {
    const list = await this.controller.mySubscribeRelApi({ quiet });
    // Null stands for a failed load; an empty array goes on and clears the list.
    if (list === null) return;
    runInAction(() => {
      this.detail = list;
    });
  }

  /** The add dialog; `form` draws its picker on the given key. */
  handleAdd(form: (formKey: FormKey) => ReactNode): void {
    const formKey = new FormKey();
    const utils = new FormUtils(formKey);
    this.deps.dialogs.showConfirm(
      async (context) => {
        // Checked first, so an invalid form sends nothing and the dialog stays open with the entry
        // as it was.
        const error = utils.validateAndReturnFirstFieldErrorText();
        if (error) {
          this.deps.notice.error(error, { duration: 500 });
          return;
        }
        const id = utils.getValue()[USER_FIELD];
        await this.controller.addUserApi([String(id)]);
        // Quietly: a loading notice would cover the add's own message.
        await this.getDetail({ quiet: true });
        context.close();
      },
      {
        title: '新增用户',
        messageWidget: form(formKey),
        btnDirection: EBtnDirection.HORIZONTAL,
        afterConfirmClose: false,
      },
    );
  }

  handleDelete(userId: string | null | undefined): void {
    this.deps.dialogs.showConfirm(
      async (context) => {
        if (userId === null || userId === undefined) return;
        const answer = await this.controller.deleteDocApi([userId]);
        if (answer.status === '0') {
          runInAction(() => {
            // Looked up after the answer, since a load may have replaced the list meanwhile. At
            // index 1 of three entries the slices keep 0 and 2; at -1 the list is left alone.
            const at = this.detail.findIndex((d) => d.userId === userId);
            if (at >= 0) this.detail = [...this.detail.slice(0, at), ...this.detail.slice(at + 1)];
          });
        }
        context.close();
      },
      {
        title: '提示',
        message: '确认要删除吗?',
        btnDirection: EBtnDirection.HORIZONTAL,
        afterConfirmClose: false,
      },
    );
  }
}
