import { PlaceholderPage } from '@/app/core/widget/placeholder_page';
import type { EOfferType } from '../e_offer_type';

export interface OfferViewProps {
  srvOrderId: string;
  /** The id whose sent quotation files are listed. */
  fileCatalogId?: string;
  distance?: number | null;
  sns?: string | null;
  offerType: EOfferType;
}

/** The quotation page of one order (or of a new quotation, under a fresh id). */
export function OfferView(_props: OfferViewProps) {
  return <PlaceholderPage title="报价" />;
}
