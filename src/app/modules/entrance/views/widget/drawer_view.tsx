import { Button, Popup } from 'antd-mobile';
import { observer } from 'mobx-react-lite';
import { useEffect, useId, useRef, useState, type RefObject } from 'react';
import { EDictionaryCode } from '@/app/controllers/dictionary_controller';
import { EDataSourceCode, MdController, type MdOption } from '@/app/controllers/md_controller';
import { BrnDateTimePickerMode } from '@/app/core/widget/customBrn/my_brn_date_picker';
import { FormDatePickerField } from '@/app/core/widget/form/components/form_date_picker_field';
import type { FormOption } from '@/app/core/widget/form/components/form_option';
import { QuickSelectField } from '@/app/core/widget/form/components/quick_select_field';
import { FormBuilderContainer } from '@/app/core/widget/form/form_builder_container';
import { AutovalidateMode, FormKey } from '@/app/core/widget/form/form_store';
import { FormUtils } from '@/app/core/widget/form/form_utils';
import type { EntranceController } from '@/app/modules/entrance/controllers/entrance_controller';
import { DateFormats } from '@/app/modules/utils/enums';
import { di } from '@/platform/di';
import { useWillPop } from '@/platform/nav';
import { Log } from '@/utils/log';
import { filtersOf } from './list_widget_state';
import './drawer_view.css';

export interface DrawerViewProps {
  /** The workbench whose filters the drawer sets. */
  entrance: EntranceController;
  visible: boolean;
  onClose: () => void;
}

/** The drawer fills its form from the filters in force this long after it opens, in ms. */
export const FILL_DELAY_MS = 100;

/** The state options of the drawer: those whose key is in the tab's own state filter. */
export function stateOptions(
  all: readonly FormOption[],
  tabDocStatus: string | null | undefined,
): FormOption[] {
  if (tabDocStatus === null || tabDocStatus === undefined || tabDocStatus === '') return [];
  return all.filter((option) => tabDocStatus.includes(String(option.key)));
}

const asOptions = (list: readonly MdOption[]): FormOption[] =>
  list.map((o) => ({ key: String(o.key ?? ''), label: String(o.label ?? '') }));

/**
 * Marks each quick-select list of `box` that holds more than its fixed height shows: it can be
 * focused (so the keys scroll it) and carries `data-more` while content lies below its edge,
 * which the style sheet shows as a fade. Checked again as the lists scroll or change size.
 */
function useScrollHints(box: RefObject<HTMLElement | null>): void {
  useEffect(() => {
    const root = box.current;
    if (!root) return;
    const mark = (list: HTMLElement) => {
      const overflows = list.scrollHeight - list.clientHeight > 1;
      if (overflows) list.tabIndex = 0;
      else list.removeAttribute('tabindex');
      const more = overflows && list.scrollTop + list.clientHeight < list.scrollHeight - 1;
      if (more) list.setAttribute('data-more', '');
      else list.removeAttribute('data-more');
    };
    const lists = () => Array.from(root.querySelectorAll<HTMLElement>('.brn-quick-select__list'));
    const onScroll = (event: Event) => {
      if (event.target instanceof HTMLElement && event.target.matches('.brn-quick-select__list')) {
        mark(event.target);
      }
    };
    const resized =
      typeof ResizeObserver === 'undefined' ? null : new ResizeObserver(() => lists().forEach(mark));
    const changed = new MutationObserver(() => {
      for (const list of lists()) {
        mark(list);
        resized?.observe(list);
      }
    });
    changed.observe(root, { childList: true, subtree: true });
    for (const list of lists()) {
      mark(list);
      resized?.observe(list);
    }
    root.addEventListener('scroll', onScroll, { capture: true, passive: true });
    return () => {
      changed.disconnect();
      resized?.disconnect();
      root.removeEventListener('scroll', onScroll, { capture: true });
    };
  }, [box]);
}

/** The fields of the drawer, filled from the workbench's filters whenever it opens. */
const DrawerForm = observer(function DrawerForm({
  entrance,
  onClose,
}: {
  entrance: EntranceController;
  onClose: () => void;
}) {
  const [{ md, formKey }] = useState(() => ({
    md: di.findOrPut(MdController, () => new MdController()),
    formKey: new FormKey(),
  }));
  const dictionary = entrance.dictionaryController;
  const titleId = useId();
  const fields = useRef<HTMLDivElement>(null);
  useScrollHints(fields);

  const form = new FormUtils(formKey);

  useEffect(() => {
    const timer = setTimeout(() => form.setValue(filtersOf(entrance)), FILL_DELAY_MS);
    return () => clearTimeout(timer);
    // The form is filled once per opening.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const brands = md.mdMap.get(EDataSourceCode.brand);
  useEffect(() => {
    if (brands && !brands.isLoaded) void brands.setData();
  }, [brands]);

  const options = (code: EDictionaryCode) => dictionary.getOptionDataByCode(code);
  const tabDocStatus = entrance.tabSearchData['docStatus'];

  const reset = () => {
    form.reset();
    entrance.setMoreEnquiriesData({});
  };

  const confirm = () => {
    const values = form.getValue();
    onClose();
    return entrance.orderSearch.applyFilters(values);
  };

  return (
    <div
      className="drawer-view"
      data-testid="drawer-view"
      role="dialog"
      aria-modal="true"
      aria-labelledby={titleId}
      onKeyDown={(event) => {
        if (event.key === 'Escape') onClose();
      }}
    >
      <div className="drawer-view__head">
        <h2 id={titleId} className="drawer-view__title">
          筛选
        </h2>
        <button type="button" className="drawer-view__close" aria-label="关闭" onClick={onClose}>
          <svg viewBox="0 0 24 24" width="20" height="20" aria-hidden="true">
            <path d="M6 6l12 12M18 6L6 18" stroke="#fff" strokeWidth="2" strokeLinecap="round" />
          </svg>
        </button>
      </div>
      <div className="drawer-view__fields" ref={fields}>
        <FormBuilderContainer
          formKey={formKey}
          onFieldChanged={() => Log.print(`drawer filters: ${JSON.stringify(form.getValue())}`)}
        >
          <QuickSelectField
            name="businessType"
            title="业务类型"
            options={options(EDictionaryCode.QIVO_SRV_BUSINESS_TYPE)}
          />
          <QuickSelectField
            name="docStatus"
            title="工单状态"
            options={stateOptions(options(EDictionaryCode.QIVO_SRV_ORDER_STATUS), tabDocStatus)}
          />
          <QuickSelectField name="brand" title="品牌" options={asOptions(brands?.data ?? [])} />
          <FormDatePickerField
            name="expectDate"
            title="期望上门日期"
            displayFormat={DateFormats}
            pickerMode={BrnDateTimePickerMode.datetime}
            dateFormat="yyyy年,MM月,dd日"
            autovalidateMode={AutovalidateMode.onUserInteraction}
          />
          <QuickSelectField
            name="isExpired"
            title="超期情况"
            isMultiple={false}
            options={options(EDictionaryCode.QIVO_SRV_IS_EXPIRED)}
          />
          <QuickSelectField
            name="distance"
            title="距离"
            isMultiple={false}
            options={options(EDictionaryCode.QIVO_SRV_DISTANCE)}
          />
          <QuickSelectField
            name="sortField"
            title="排序依据"
            isMultiple={false}
            options={options(EDictionaryCode.QIVO_SRV_ORDER_LIST_SORT_FIELD)}
          />
          <QuickSelectField
            name="sortRule"
            title="排序方法"
            isMultiple={false}
            options={options(EDictionaryCode.QIVO_SRV_SORT_RULE)}
          />
        </FormBuilderContainer>
      </div>
      <div className="drawer-view__buttons">
        <Button className="drawer-view__reset" onClick={reset}>
          重置
        </Button>
        <Button className="drawer-view__confirm" color="primary" onClick={() => void confirm()}>
          确定
        </Button>
      </div>
    </div>
  );
});

/** While mounted, the back key closes the drawer instead of leaving its page. */
export function BackClosesDrawer({ onClose }: { onClose: () => void }) {
  const close = useRef(onClose);
  close.current = onClose;
  const [onBack] = useState(() => () => {
    close.current();
    return false;
  });
  useWillPop(onBack);
  return null;
}

/** The order list's filter drawer, sliding in from the right edge. */
export function DrawerView({ entrance, visible, onClose }: DrawerViewProps) {
  return (
    <Popup
      visible={visible}
      position="right"
      onMaskClick={onClose}
      onClose={onClose}
      destroyOnClose
      bodyClassName="drawer-view__popup"
    >
      <DrawerForm entrance={entrance} onClose={onClose} />
    </Popup>
  );
}
