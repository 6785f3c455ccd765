import { makeObservable, observable } from 'mobx';
import type { FormOption } from '@/app/core/widget/form/components/form_option';
import { FormKey } from '@/app/core/widget/form/form_store';
import { SrvOrderQuotationDetailDTOS } from '@/models/quotation_doc_model';
import { Log } from '@/utils/log';

let nextKey = 0;

/**
 * A fee line as the quotation page holds it: the record's ten fields plus the key of the line's
 * form and the price types offered for its cost type. Its writer is the record's, so neither of
 * the two leaves the app.
 */
export class SrvOrderQuotationDetailDTOSEnhanced extends SrvOrderQuotationDetailDTOS {
  /** Every line object gets a form of its own; a key found in a map is never reused. */
  readonly formKey = new FormKey();
  /** A React key for the line's card, as unique as the form key. */
  readonly cardKey = `line-${++nextKey}`;
  priceTypeData: FormOption[] | null = null;

  constructor(init?: Record<string, unknown>) {
    super(init);
    // The card redraws by itself when its cost type, price types or part change.
    makeObservable(this, {
      costType: observable,
      itemCode: observable,
      priceTypeData: observable.ref,
    });
  }

  /** A line read from a map: the ten fields when they read, else a line of its own two fields. */
  static fromMap(map: Record<string, unknown>): SrvOrderQuotationDetailDTOSEnhanced {
    let line: SrvOrderQuotationDetailDTOSEnhanced;
    try {
      line = SrvOrderQuotationDetailDTOSEnhanced.fromJson(map) as SrvOrderQuotationDetailDTOSEnhanced;
    } catch (e) {
      Log.print(`quotation line unreadable: ${String(e)}`);
      line = new SrvOrderQuotationDetailDTOSEnhanced();
    }
    const types = map.priceTypeData;
    if (Array.isArray(types)) line.priceTypeData = types as FormOption[];
    return line;
  }

  /** A copy of the line's ten fields as the base record, for the save body. */
  toBase(): SrvOrderQuotationDetailDTOS {
    return SrvOrderQuotationDetailDTOS.fromJson(this.toJson()) as SrvOrderQuotationDetailDTOS;
  }
}
