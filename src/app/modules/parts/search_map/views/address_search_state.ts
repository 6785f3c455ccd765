import { makeAutoObservable, observable, runInAction } from 'mobx';
import { TextEditingController } from '@/app/core/widget/form/text_editing_controller';
import { CoordinateQueryModel } from '@/app/impl/qivo_common_impl';
import { CoordinateModel } from '@/models/coordinate_model';
import type { SearchMapController } from '../controllers/search_map_controller';

/** The quiet pause after typing before the look-up runs. */
export const SEARCH_DEBOUNCE_MS = 1000;

/** The place as handed on: its address with every "-" taken out. */
export function withoutDashes(place: CoordinateModel): CoordinateModel {
  if (place.address === null || place.address === undefined) return place;
  return new CoordinateModel({ ...place, address: place.address.replaceAll('-', '') });
}

type Lookup = Pick<SearchMapController, 'getCoordinateAndTransformApi'>;

/**
 * The map page's search box: searches its address at once, typing after a second's pause, the
 * search key at once. Only the latest search's answer replaces the list, so a slow answer to an
 * earlier text never covers the places of the text now in the box.
 */
export class AddressSearchState {
  results: readonly CoordinateModel[] = [];
  readonly text = new TextEditingController('');
  private address: string | null = null;
  private timer: ReturnType<typeof setTimeout> | null = null;
  private searches = 0;

  constructor(private readonly lookup: Lookup) {
    makeAutoObservable<this, 'lookup' | 'timer' | 'searches' | 'address'>(
      this,
      { results: observable.ref, text: false, lookup: false, timer: false, searches: false, address: false },
      { autoBind: true },
    );
  }

  /** The input address: searched at the start and whenever it changes. */
  update(address: string | null | undefined): void {
    const next = address ?? '';
    if (this.address === next) return;
    this.address = next;
    void this.handleTriggerAddress(next);
  }

  handleTriggerAddress(address: string): Promise<void> {
    this.text.text = address;
    return this.handleSearch(address);
  }

  async handleSearch(keyword: string): Promise<void> {
    const mine = ++this.searches;
    const found = await this.lookup.getCoordinateAndTransformApi(
      new CoordinateQueryModel({ keyword, coordType: 'AMAP', targetType: 'GD' }),
    );
    if (mine !== this.searches) return;
    runInAction(() => {
      this.results = found;
    });
  }

  /** Typing: the look-up waits for a second's pause; an emptied box searches nothing. */
  onTextChange(text: string): void {
    this.cancelPending();
    this.timer = setTimeout(() => {
      this.timer = null;
      if (text !== '') void this.handleSearch(text);
    }, SEARCH_DEBOUNCE_MS);
  }

  /** The search key: at once, for whatever the box holds. */
  onCommit(text: string): void {
    this.cancelPending();
    void this.handleSearch(text);
  }

  /** The clear icon: no places, no text, and no answer still on its way. */
  clear(): void {
    this.cancelPending();
    this.searches++;
    this.results = [];
    this.text.text = '';
  }

  stop(): void {
    this.cancelPending();
    this.searches++;
  }

  private cancelPending(): void {
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
  }
}
