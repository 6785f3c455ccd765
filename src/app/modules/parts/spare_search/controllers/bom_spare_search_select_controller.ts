/** The BOM picker's state, kept from one opening to the next until its opener drops it. */
export class BomSpareSearchSelectController {}
