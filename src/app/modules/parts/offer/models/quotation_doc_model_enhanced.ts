import { makeObservable, observable } from 'mobx';
import type { JsonObject } from '@/models/codec';
import { QuotationDocModel, SrvOrderQuotationDTO } from '@/models/quotation_doc_model';
import { SrvOrderQuotationDetailDTOSEnhanced } from './srv_order_quotation_detail_dtos_enhanced';

const asMap = (value: unknown): Record<string, unknown> => {
  if (value && typeof value === 'object' && 'toJson' in value && typeof value.toJson === 'function') {
    return value.toJson() as Record<string, unknown>;
  }
  return value && typeof value === 'object' ? (value as Record<string, unknown>) : {};
};

/**
 * The quotation of the page: its header and a list of lines that the page adds to and deletes
 * from. Reading its own JSON back is how the page copies a document: every line comes back as a
 * new object with a new form.
 */
export class QuotationDocModelEnhanced {
  srvOrderQuotationDTO: SrvOrderQuotationDTO;
  readonly srvOrderQuotationDetailDTOS: SrvOrderQuotationDetailDTOSEnhanced[];

  constructor(
    header: SrvOrderQuotationDTO = new SrvOrderQuotationDTO(),
    lines: SrvOrderQuotationDetailDTOSEnhanced[] = [],
  ) {
    this.srvOrderQuotationDTO = header;
    this.srvOrderQuotationDetailDTOS = lines;
    makeObservable(this, {
      srvOrderQuotationDTO: observable.ref,
      srvOrderQuotationDetailDTOS: observable.shallow,
    });
  }

  /** A document from a map whose values may be records or maps; absent parts read as empty. */
  static fromJson(json: Record<string, unknown> | null | undefined): QuotationDocModelEnhanced {
    const header = SrvOrderQuotationDTO.fromJson(asMap(json?.srvOrderQuotationDTO)) as SrvOrderQuotationDTO;
    const list = json?.srvOrderQuotationDetailDTOS;
    const lines = Array.isArray(list)
      ? list.map((line) => SrvOrderQuotationDetailDTOSEnhanced.fromMap(asMap(line)))
      : [];
    return new QuotationDocModelEnhanced(header, lines);
  }

  /** The answer's document as the page's own: a fresh object graph. */
  static fromDoc(doc: QuotationDocModel | null | undefined): QuotationDocModelEnhanced {
    return QuotationDocModelEnhanced.fromJson(doc ? (doc.toJson() as Record<string, unknown>) : null);
  }

  toJson(): {
    srvOrderQuotationDTO: SrvOrderQuotationDTO;
    srvOrderQuotationDetailDTOS: SrvOrderQuotationDetailDTOSEnhanced[];
  } {
    return {
      srvOrderQuotationDTO: this.srvOrderQuotationDTO,
      srvOrderQuotationDetailDTOS: [...this.srvOrderQuotationDetailDTOS],
    };
  }

  copy(): QuotationDocModelEnhanced {
    return QuotationDocModelEnhanced.fromJson(this.toJson());
  }

  /** The record the back end takes: the header and each line's ten fields, nothing of the page. */
  toSaveModel(): QuotationDocModel {
    return QuotationDocModel.fromJson({
      srvOrderQuotationDTO: this.srvOrderQuotationDTO.toJson() as JsonObject,
      srvOrderQuotationDetailDTOS: this.srvOrderQuotationDetailDTOS.map((line) => line.toJson()),
    }) as QuotationDocModel;
  }
}
