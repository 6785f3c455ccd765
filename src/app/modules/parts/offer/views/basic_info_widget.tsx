/*
 * Lays out the header form, the fee lines below it and the action bar. The fields report choices
 * to a state object made once per mount, which asks the controller for data and writes the results
 * back into the form by field name. The option lists come from the controller, and the observer
 * redraws the tab when observable ones change. Field names must therefore match the keys the state
 * reads and writes.
 */
import { observer } from 'mobx-react-lite';
import { useEffect, useState, type RefObject } from 'react';
import { GradientBtnWidget } from '@/app/core/widget/button/normal_btn_widget';
import { FormInputField } from '@/app/core/widget/form/components/form_input_field';
import { FormSelectPickerField } from '@/app/core/widget/form/components/form_select_picker_field';
import { SymbolField } from '@/app/core/widget/form/components/symbol_field';
import { FormBuilderContainer } from '@/app/core/widget/form/form_builder_container';
import { SnScanIconWidget } from '@/app/modules/order_detail/views/widget/sn_scan_icon_widget';
import { h, w } from '@/platform/screen';
import type { OfferController } from '../controllers/offer_controller';
import { EOfferType } from '../e_offer_type';
import { InputFieldFormatter } from '../utils/input_field_formatter';
import { BasicInfoState, type BasicInfoArgs } from './basic_info_state';
import { BottomBarWidget } from './bottom_bar_widget';
import { OfferTableWidget } from './offer_table_widget';

/**
 * Built once for the module, so each redraw hands the fields the same formatter arrays.
 */
const SIZE_FORMATTERS = InputFieldFormatter.doubleOnly();
/**
 * Accepts 0 to 5000 inclusive, so “5000” stays and “5001” is taken back with a toast.
 */
const DISTANCE_FORMATTERS = InputFieldFormatter.doubleOnly({ maxLimit: 5000, minLimit: 0 });

export interface BasicInfoWidgetProps extends BasicInfoArgs {
  controller: OfferController;
  /** The tab page's scrolling element. */
  scrollController: RefObject<HTMLElement | null>;
}

/** "基本信息": the header form, the fee lines and the bar that saves, calculates and sends. */
export const BasicInfoWidget = observer(function BasicInfoWidget({
  controller,
  scrollController,
  ...args
}: BasicInfoWidgetProps) {
  // The initializer runs on the first render only, so a later change of controller or arguments
  // doesn't reach this state. The scroller is passed as a function because the ref may still be
  // empty now and is read when a scroll is due.
  const [state] = useState(
    () => new BasicInfoState(controller, args, { scroller: () => scrollController.current }),
  );
  // The state starts once; its delayed steps stop by themselves once the page has closed.
  useEffect(() => state.start(), [state]);
  const c = controller;
  // Several fields depend on more than their own input. The model picker has no fixed options and
  // gets them from its search. The size field sits in a div because React's blur event bubbles, so
  // leaving the input fetches the services once rather than at each keystroke. The subclass picker
  // is absent while there are no subclasses, which is why the state waits a frame before setting
  // it. The distance can be edited only when the offer type is ADD, and the total is display only,
  // filled from the stored document and again after a line is deleted.
  return (
    <div className="offer-basic">
      <div className="offer-basic__form">
        <FormBuilderContainer formKey={c.basicFormKey}>
          <FormInputField
            name="serialNo"
            title="SN"
            hint="点击搜索自动带出信息"
            isRequire
            isShowErrorTips={false}
            textInputAction="search"
            onEditingComplete={state.searchTyped}
            suffixWidget={
              <span className="offer-basic__sn-suffix">
                <SnScanIconWidget onResult={(code) => state.handleSerialNoScanSnOfSingle(code)} />
                <GradientBtnWidget
                  text="搜索"
                  size={{ width: w(96), height: h(52) }}
                  onTap={state.searchTyped}
                />
              </span>
            }
          />
          <SymbolField name="lotNumber" />
          <FormSelectPickerField
            name="brand"
            title="品牌"
            isRequire
            options={c.brandOptions}
            onChanged={(o) => state.onBrandChosen(String(o.key))}
          />
          <FormSelectPickerField
            name="productLine"
            title="产品线"
            isRequire
            isSearch
            hint="请先选择品牌"
            options={c.productLineOptions}
            onChanged={(o) => state.onProductLineChosen(String(o.key))}
          />
          <FormSelectPickerField
            name="productModel"
            title="型号"
            isRequire
            isSearch
            options={[]}
            onSearch={c.getByProdModelApi}
            onChanged={(o) => state.onProductModelChosen(String(o.key))}
          />
          <div onBlur={state.onSizeBlur}>
            <FormInputField
              name="productSize"
              title="尺寸"
              hint="请输入"
              isRequire
              keyboardType="signedDecimal"
              textInputAction="done"
              inputFormatters={SIZE_FORMATTERS}
            />
          </div>
          <FormSelectPickerField
            name="largeService"
            title="服务大类"
            isRequire
            options={c.largeServiceOptions}
            emptyTitle="根据您输入的品牌、产品线、型号、尺寸查询到的服务大类为空"
            onChanged={(o) => state.onLargeServiceChosen(String(o.key))}
          />
          {c.smallServiceOptions.length > 0 && (
            <FormSelectPickerField
              name="smallService"
              title="服务小类"
              isRequire
              options={c.smallServiceOptions}
            />
          )}
          <FormInputField
            name="distance"
            title="公里数"
            hint="请输入公里数"
            isRequire
            enabled={args.offerType === EOfferType.ADD}
            keyboardType="signedDecimal"
            initialValue={state.initDistanceField()}
            inputFormatters={DISTANCE_FORMATTERS}
          />
          <FormInputField name="totalAmount" title="总金额" enabled={false} />
        </FormBuilderContainer>
      </div>
      <OfferTableWidget
        controller={c}
        detailList={c.quotationDoc.srvOrderQuotationDetailDTOS}
        onAdd={state.handleAdd}
        onDelete={state.handleDelete}
      />
      <BottomBarWidget controller={c} srvOrderId={args.srvOrderId} />
    </div>
  );
});
