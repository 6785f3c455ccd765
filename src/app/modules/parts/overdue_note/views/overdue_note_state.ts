import { makeAutoObservable, observable, runInAction } from 'mobx';
import { createElement } from 'react';
import { EBtnDirection } from '@/app/core/widget/dialog/btn_type';
import type { DialogContext } from '@/app/core/widget/dialog/dialog_context';
import { DialogWidgetManager } from '@/app/core/widget/dialog_widget_manager';
import { FormKey } from '@/app/core/widget/form/form_store';
import { FormUtils } from '@/app/core/widget/form/form_utils';
import type { OverdueNoteModel } from '@/models/overdue_note_model';
import { OverdueNoteController } from '../controllers/overdue_note_controller';
import {
  CauseOfOverdueForm,
  OVERDUE_REASON_TITLE,
  overdueSaveBody,
  type CauseOfOverdueValues,
} from './cause_of_overdue_form';

type Calls = Pick<
  OverdueNoteController,
  'getCauseOfOverdueListApi' | 'getCauseOfOverdueApi' | 'saveOrderBookingApi' | 'deletOrderBookingApi'
>;

/** The notes sheet of one order: its remarks, and the form it opens for a new one. */
export class OverdueNoteState {
  list: OverdueNoteModel[] = [];
  readonly formKey = new FormKey();
  readonly formUtils = new FormUtils(this.formKey);
  private started = false;

  constructor(
    readonly srvOrderId: string,
    /** A new controller for each call. */
    private readonly calls: () => Calls = () => new OverdueNoteController(),
  ) {
    makeAutoObservable<this, 'calls' | 'started'>(
      this,
      {
        list: observable.ref,
        started: false,
        formKey: false,
        formUtils: false,
        calls: false,
        srvOrderId: false,
      },
      { autoBind: true },
    );
  }

  /** Loads the remarks and, without waiting for them, opens the reason form over `sheet`. */
  start(sheet: DialogContext): void {
    // A view drawn twice (development's strict mode) starts its sheet once.
    if (this.started) return;
    this.started = true;
    void this.load();
    this.openForm(sheet);
  }

  /** Shows the answer's remarks; a failed load keeps the list as it was. */
  async load(): Promise<void> {
    const list = await this.calls().getCauseOfOverdueListApi(this.srvOrderId);
    if (list) runInAction(() => (this.list = list));
  }

  /** The reason form; after its save the form and the sheet close, whatever the answer. */
  openForm(sheet: DialogContext): void {
    let saving = false;
    DialogWidgetManager.showConfirm(
      async (context) => {
        if (saving) return;
        saving = true;
        try {
          if (!this.formUtils.validate()) return;
          const values = this.formUtils.getValue() as CauseOfOverdueValues;
          const saved = await this.calls().saveOrderBookingApi(overdueSaveBody(values, this.srvOrderId));
          if (saved.status === '0') void this.load();
          context.close();
          sheet.close();
        } finally {
          saving = false;
        }
      },
      {
        title: OVERDUE_REASON_TITLE,
        messageWidget: createElement(CauseOfOverdueForm, {
          formKey: this.formKey,
          srvOrderId: this.srvOrderId,
          controller: this.calls(),
        }),
        btnDirection: EBtnDirection.VERTICAL,
        afterConfirmClose: false,
      },
    );
  }

  /** Asks, then deletes a remark; the list is asked again after a delete that went through. */
  remove(note: OverdueNoteModel): void {
    DialogWidgetManager.showConfirm(
      async (context) => {
        const answer = await this.calls().deletOrderBookingApi(note.bookingId ?? '');
        if (answer.status === '0') void this.load();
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
