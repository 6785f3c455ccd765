/*
 * Draws one fee line as a card whose fields live in the line's own form. The cost type decides the
 * card's shape: it unlocks the price for a discount, adds the spare part field for a parts fee
 * and, through the price types stored on the line, shows or hides the price type picker. Changes
 * go to the controller, which receives the line object itself, and the card redraws from the
 * line's observable fields.
 */
import { SearchOutline } from 'antd-mobile-icons';
import { observer } from 'mobx-react-lite';
import { FormInputField } from '@/app/core/widget/form/components/form_input_field';
import { FormSelectPickerField } from '@/app/core/widget/form/components/form_select_picker_field';
import { FormBuilderContainer } from '@/app/core/widget/form/form_builder_container';
import { Log } from '@/utils/log';
import { DISCOUNTS, MANUAL, SPARE_PARTS_FEE, type OfferController } from '../controllers/offer_controller';
import type { SrvOrderQuotationDetailDTOSEnhanced } from '../models/srv_order_quotation_detail_dtos_enhanced';
import { InputFieldFormatter } from '../utils/input_field_formatter';
import { realText } from '../utils/real_text';

/**
 * Discounts run from -99999999 to 0, so “-5” is kept and “5” is taken back with a toast.
 */
const DISCOUNT_FORMATTERS = InputFieldFormatter.decimalsAndNegative(0, -99999999);
/**
 * The mirror range for other cost types, 0 to 99999999.
 */
const PRICE_FORMATTERS = InputFieldFormatter.decimalsAndNegative(99999999, 0);

/**
 * Also decides the hint, whether the price is required and which formatters apply, so these stay
 * in step.
 */
export const getPriceFieldEnabled = (line: SrvOrderQuotationDetailDTOSEnhanced): boolean =>
  line.costType === DISCOUNTS;

export const getPriceFieldHint = (line: SrvOrderQuotationDetailDTOSEnhanced): string =>
  getPriceFieldEnabled(line) ? '涉及优惠时，价格应为负数' : '保存后自动计算';

export interface OfferTableItemWidgetProps {
  /**
   * Zero-based place in the list. The card shows and announces it plus one.
   */
  index: number;
  value: SrvOrderQuotationDetailDTOSEnhanced;
  controller: OfferController;
  /**
   * Handed on to the controller with the tap, not called by the card itself.
   */
  onAdd: () => void;
  onDelete: (position: number) => void;
}

/**
 * One fee line with its own form. It redraws only for its own line's changes, so typing in one
 * card leaves the others as they are.
 */
export const OfferTableItemWidget = observer(function OfferTableItemWidget({
  index,
  value: line,
  controller,
  onAdd,
  onDelete,
}: OfferTableItemWidgetProps) {
  Log.print('TABLE ITEM RE_BUILD');
  const position = index + 1;
  const priceEnabled = getPriceFieldEnabled(line);
  const spare = line.costType === SPARE_PARTS_FEE;
  // Null and an empty list are treated alike: the picker isn't drawn.
  const priceTypes = line.priceTypeData ?? [];
  // Built from the line's own key and not its position, so the id stays unique and unchanged when
  // lines above it are deleted.
  const labelId = `offer-line-${line.cardKey}`;
  // The cost type can be changed only on lines whose source is MANUAL. The part code is never
  // typed: its input is disabled and the search button lets the controller pick a part for this
  // line. A line without an id is deleted with an empty string in its place. A missing price
  // starts as an empty field, and a price of -5 as “-5.0”.
  return (
    <div className="offer-line" role="group" aria-labelledby={labelId}>
      <div className="offer-line__header">
        <span id={labelId} className="offer-line__index">
          序号：{position}
        </span>
        <span className="offer-line__actions">
          <button
            type="button"
            className="offer-line__btn"
            aria-label="新增明细"
            onClick={() => controller.handleAdd(onAdd)}
          >
            新增
          </button>
          <button
            type="button"
            className="offer-line__btn offer-line__btn--delete"
            aria-label={`删除第 ${position} 行`}
            onClick={() => controller.handleDelete(line.id ?? '', onDelete)}
          >
            删除
          </button>
        </span>
      </div>
      <FormBuilderContainer formKey={line.formKey}>
        <FormSelectPickerField
          name="costType"
          title="费用类型"
          isRequire
          enabled={line.costTypeSource === MANUAL}
          initialValue={line.costType}
          options={controller.getCurrentCostOptionData(line)}
          onChanged={(o) => controller.changeCostType(line, String(o.key))}
        />
        {priceTypes.length > 0 && (
          <FormSelectPickerField
            name="priceType"
            title="价格分类"
            isRequire
            initialValue={line.priceType}
            options={priceTypes}
          />
        )}
        {spare && (
          <FormInputField
            name="itemCode"
            title="选择备件"
            hint="点击右侧图标选择备件"
            isRequire
            enabled={false}
            initialValue={line.itemCode}
            suffixWidget={
              <button
                type="button"
                className="offer-line__spare"
                aria-label="选择备件"
                onClick={() => void controller.handleSelectSpare(line)}
              >
                <SearchOutline aria-hidden="true" />
              </button>
            }
          />
        )}
        <FormInputField
          name="price"
          title="单价"
          hint={getPriceFieldHint(line)}
          isRequire={priceEnabled}
          enabled={priceEnabled}
          keyboardType="signedDecimal"
          initialValue={realText(line.price)}
          inputFormatters={priceEnabled ? DISCOUNT_FORMATTERS : PRICE_FORMATTERS}
        />
        <FormInputField name="remark" title="备注" hint="请输入" initialValue={line.remark} />
      </FormBuilderContainer>
    </div>
  );
});
