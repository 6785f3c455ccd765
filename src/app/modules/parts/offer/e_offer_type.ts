/** How the quotation page was opened: a new quotation from the workbench, or one of an order. */
export enum EOfferType {
  ADD = 'ADD',
  ORDER = 'ORDER',
}
