/*
 * Shows a search box and the places found for its keyword, and passes a tapped place to the
 * `onResult` callback. The opening function pushes the page with its binding; the page then asks
 * the controller for matches and keeps the latest answer in its state. A tap does not close the
 * page: the callback gets a context holding the page's route and a `close`, and decides when to
 * call it. Dashes are removed only from the place handed over, so the list still shows the address
 * as it was found.
 */
import { useRef, useState } from 'react';
import { AppBarWidget } from '@/app/core/widget/app_bar_widget';
import { AppScaffold } from '@/app/core/widget/app_scaffold';
import { TextEditingController } from '@/app/core/widget/form/text_editing_controller';
import { NoDataYetWidget } from '@/app/core/widget/no_data_yet_widget';
import { CustomBrnSearchText } from '@/app/core/widget/search/custom_brn_search_text';
import { CoordinateQueryModel } from '@/app/impl/qivo_common_impl';
import { CoordinateModel } from '@/models/coordinate_model';
import { EdgeInsets } from '@/app/core/values/style_types';
import { nav, useRoute, type Route } from '@/platform/nav';
import { useController } from '@/platform/use_controller';
import { AddressSelectBinding } from '../bindings/address_select_binding';
import { OrderChangeBottomController } from '../controllers/order_change_bottom_controller';
import './address_select_widget.css';

/** The search page's own route: whoever receives a result closes the page through it. */
export interface AddressSelectContext {
  readonly route: Route;
  close(): void;
}

export interface AddressSelectWidgetProps {
  initialAddress?: string | null;
  /** The tapped place, its address without "-"; closing the page is the receiver's task. */
  onResult: (result: CoordinateModel, context: AddressSelectContext) => unknown;
}

/** The place as handed to the opener: its address with every "-" taken out. */
export function withoutDashes(result: CoordinateModel): CoordinateModel {
  // With no address there is nothing to strip, and the same object is returned instead of a copy.
  if (result.address === null || result.address === undefined) return result;
  // Builds a new model, so the entry in the result list keeps its dashes. An address "1-2-3号" is
  // handed over as "123号".
  return new CoordinateModel({ ...result, address: result.address.replaceAll('-', '') });
}

/** Pushes the address search page; it stays until the receiver of a result closes it. */
export function openAddressSelect(props: AddressSelectWidgetProps): Promise<unknown> {
  return nav.to(() => <AddressSelectWidget {...props} />, {
    binding: new AddressSelectBinding(),
    routeName: '/AddressSelectWidget',
  });
}

/** Searches places by a keyword through the back end's look-up and hands the tapped one back. */
export function AddressSelectWidget({ initialAddress, onResult }: AddressSelectWidgetProps) {
  const controller = useController(OrderChangeBottomController);
  const route = useRoute();
  // Created once by the state initialiser, so the typed text survives renders; a later change of
  // `initialAddress` does not reset it.
  const [text] = useState(() => new TextEditingController(initialAddress ?? ''));
  // Turns true at the first text change and is never set back. Until then the search button is
  // hidden, but committing the text still searches.
  const [changed, setChanged] = useState(false);
  const [results, setResults] = useState<readonly CoordinateModel[]>([]);
  // Only the latest search's answer is shown.
  const latest = useRef(0);

  const handleSearch = async (keyword: string) => {
    // Numbers the searches. If search 1 answers after search 2 was started, it finds 2 in `latest`
    // and its places are dropped, so a slow old answer cannot replace a newer one.
    const asked = ++latest.current;
    const found = await controller.getCoordinateAndTransformApi(
      new CoordinateQueryModel({ keyword, coordType: 'AMAP', targetType: 'GD' }),
    );
    if (asked === latest.current) setResults(found);
  };
  const context: AddressSelectContext = {
    route,
    close() {
      // The receiver may have opened another page above this one before closing it. A plain back
      // would then close that upper page, so this route is taken out by itself and the upper one
      // stays.
      if (nav.top === route) nav.back();
      else nav.removeRoute(route);
    },
  };

  const search = (
    <div className="address-select__box">
      <CustomBrnSearchText
        controller={text}
        hintText="请输入地址"
        autoFocus
        textInputAction="search"
        action={
          changed ? (
            <button
              type="button"
              className="address-select__search"
              onClick={() => void handleSearch(text.text)}
            >
              搜索
            </button>
          ) : undefined
        }
        onTextChange={() => setChanged(true)}
        onTextCommit={(keyword) => void handleSearch(keyword)}
      />
    </div>
  );
  return (
    <AppScaffold
      isShowAppBar
      isMaybePop
      appBar={<AppBarWidget titleWidget={search} isMaybePop />}
      bodyPadding={EdgeInsets.zero}
      body={
        results.length === 0 ? (
          <div className="address-select__empty">
            <NoDataYetWidget text="暂无数据" />
          </div>
        ) : (
          <ul className="address-select__list" aria-label="搜索结果">
            {results.map((result, i) => (
              <li key={`${i}-${result.address ?? ''}`}>
                <button
                  type="button"
                  className="address-select__row"
                  onClick={() => onResult(withoutDashes(result), context)}
                >
                  <span className="address-select__suggestion">{result.suggestion ?? ''}</span>
                  <span className="address-select__address">{result.address ?? ''}</span>
                </button>
              </li>
            ))}
          </ul>
        )
      }
    />
  );
}
