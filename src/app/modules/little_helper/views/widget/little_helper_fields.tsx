import { observer } from 'mobx-react-lite';
import { formatDate } from '@/app/core/utils/date_format';
import { CardContentFieldWidget } from '@/app/core/widget/card/card_content_field_widget';
import { LayoutType } from '@/app/core/widget/card/card_theme_data';
import { DialogWidgetManager } from '@/app/core/widget/dialog_widget_manager';
import type { LittleHelperController } from '../../controllers/little_helper_controller';
import { FieldsType, littleHelperMapFields, type TabsType } from '../../little_helper_types';
import { FirmwareFistWidget } from './firmware_fist_widget';
import { LinkButton } from './link_button';

const NONE = '无';
/** The helper shows its times to the second. */
const SECOND_FORMATS = ['yyyy', '-', 'mm', '-', 'dd', ' ', 'HH', ':', 'nn', ':', 'ss'] as const;

/**
 * A field's text from the SN record's JSON map: an integer is a time in milliseconds, shown in
 * local time (0 included: it is the epoch, not "no time"); an absent value is "无".
 */
export function fieldText(json: Readonly<Record<string, unknown>>, key: string): string {
  const value = json[key];
  if (typeof value === 'number' && Number.isInteger(value))
    return formatDate(new Date(value), SECOND_FORMATS);
  if (value === null || value === undefined) return NONE;
  return String(value);
}

/** The action of a row, or null for a row that shows its value. */
const ValueWidget = observer(function ValueWidget({
  field,
  controller,
}: {
  field: FieldsType;
  controller: LittleHelperController;
}) {
  if (field === FieldsType.softWareUrl) {
    const url = controller.software.softWareUrl;
    if (url == null || url === '') return <span className="little-helper__none">{NONE}</span>;
    return (
      <span className="little-helper__links">
        <LinkButton text="下载" onTap={() => controller.download(url)} />
        <LinkButton text="复制链接" onTap={() => void controller.copy(url)} />
      </span>
    );
  }
  if (field === FieldsType.firmwareList) {
    const list = controller.firmwareList;
    if (list.length === 0) return <span className="little-helper__none">{NONE}</span>;
    return (
      <LinkButton
        text="查看"
        onTap={() =>
          DialogWidgetManager.showSingleButtonMessage('确认', {
            title: '最新固件',
            messageWidget: <FirmwareFistWidget list={list} controller={controller} />,
          })
        }
      />
    );
  }
  return null;
});

const hasAction = (field: FieldsType) =>
  field === FieldsType.softWareUrl || field === FieldsType.firmwareList;

/** The rows of a machine section. */
export const LittleHelperFields = observer(function LittleHelperFields({
  type,
  controller,
}: {
  type: TabsType;
  controller: LittleHelperController;
}) {
  const json = controller.snInfo.toJson() as Record<string, unknown>;
  return (
    <div className="little-helper__fields">
      {(littleHelperMapFields.get(type) ?? []).map((field) => (
        <CardContentFieldWidget
          key={field.key}
          label={field.label}
          layout={LayoutType.row}
          labelFlex={3}
          valueFlex={7}
          value={fieldText(json, field.key)}
          valueWidget={hasAction(field) ? <ValueWidget field={field} controller={controller} /> : undefined}
        />
      ))}
    </div>
  );
});
