import { Button, Popup } from 'antd-mobile';
import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { EDictionaryCode } from '@/app/controllers/dictionary_controller';
import { EDataSourceCode, MdController, type MdOption } from '@/app/controllers/md_controller';
import { CustomNoticeWidget } from '@/app/core/widget/custom_notice_widget';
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
import { Log } from '@/utils/log';
import { filtersOf, orderSearchGate } from './list_widget_state';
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

  const confirm = async () => {
    const values = form.getValue();
    onClose();
    entrance.setMoreEnquiriesData(values);
    entrance.updateSearchStorageData(values);
    CustomNoticeWidget.loading();
    try {
      await orderSearchGate(entrance).search(1);
    } catch (e) {
      console.log(`e: ${String(e)}`);
    } finally {
      CustomNoticeWidget.dismiss();
    }
  };

  return (
    <div className="drawer-view" data-testid="drawer-view">
      <div className="drawer-view__fields">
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
      aria-label="筛选"
    >
      <DrawerForm entrance={entrance} onClose={onClose} />
    </Popup>
  );
}
