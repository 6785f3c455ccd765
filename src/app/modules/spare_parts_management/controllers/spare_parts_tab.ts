import { makeAutoObservable } from 'mobx';

/** The tabs the page can open on; "返厂" (position 3) is never the first one. */
export class SparePartsTab {
  static readonly APPLY_FOR = new SparePartsTab('APPLY_FOR', '申领', 0);
  static readonly REPLACEMENT = new SparePartsTab('REPLACEMENT', '换件', 1);
  static readonly RETURN = new SparePartsTab('RETURN', '退回', 2);

  static readonly values: readonly SparePartsTab[] = [
    SparePartsTab.APPLY_FOR,
    SparePartsTab.REPLACEMENT,
    SparePartsTab.RETURN,
  ];

  private constructor(
    readonly name: string,
    readonly label: string,
    readonly tabIndex: number,
  ) {}

  toString(): string {
    return `SparePartsTab.${this.name}`;
  }
}

const REPLACE_STATES = new Set(['C123']);
const RETURN_STATES = new Set(['C130', 'C131', 'C132', 'C134']);

/** The tab an order opens on: where the engineer most likely has spare-part work next. */
export function getInitialTab(docStatus: string | null | undefined): SparePartsTab {
  const status = docStatus ?? '';
  if (REPLACE_STATES.has(status)) return SparePartsTab.REPLACEMENT;
  if (RETURN_STATES.has(status)) return SparePartsTab.RETURN;
  return SparePartsTab.APPLY_FOR;
}

/** The labels of the page's four tabs, in their order. */
export const SPARE_TAB_LABELS = ['申领', '换件', '退回', '返厂'] as const;

/**
 * The body shown and the tab lit when the page opens. The two are chosen apart: the route's
 * name picks the body, its index the lit tab, each falling back to the order's own first tab.
 * An index that is not one of the four positions falls back too.
 */
export function initialSelection(
  docStatus: string | null | undefined,
  parameters: Readonly<Record<string, string | undefined>>,
): { label: string; index: number } {
  const initial = getInitialTab(docStatus);
  const name = parameters['defaultselectName'];
  const index = parameters['defaultselectIndex'];
  return {
    label: name ?? initial.label,
    index: index !== undefined && /^[0-3]$/.test(index) ? Number(index) : initial.tabIndex,
  };
}

/** Which tab of the bar is lit; the page's tab bar follows it. */
export class SparePartsTabController {
  index: number;

  constructor(
    readonly length: number,
    initialIndex: number,
  ) {
    this.index = initialIndex;
    makeAutoObservable(this, {}, { autoBind: true });
  }

  animateTo(index: number): void {
    if (index >= 0 && index < this.length) this.index = index;
  }
}
