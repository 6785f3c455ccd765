import { useRef } from 'react';
import { unfocus } from '@/app/core/utils/unfocus';
import { OutlineBtnWidget } from '@/app/core/widget/button/normal_btn_widget';
import { FormItemTextAreaField } from '@/app/core/widget/form/components/form_item_text_area_field';
import { FormBuilderContainer } from '@/app/core/widget/form/form_builder_container';
import type { FormKey } from '@/app/core/widget/form/form_store';
import { FormUtils } from '@/app/core/widget/form/form_utils';
import type { OpenSearchMapOptions } from '@/app/modules/parts/search_map/open_search_map';
import { CoordinateModel } from '@/models/coordinate_model';
import { h } from '@/platform/screen';

/** Whether a report follows a place picked on the map (every other report is an edit). */
export interface AddressReport {
  picked: boolean;
}

/** Opens the map pick page; the page's own by default (its map library comes with it). */
export type OpenMapPick = (options: OpenSearchMapOptions) => Promise<unknown>;

const openMapPick: OpenMapPick = async (options) => {
  const { openSearchMap } = await import('@/app/modules/parts/search_map/open_search_map');
  return openSearchMap(options);
};

export interface AddressChangeWidgetProps {
  formKey: FormKey;
  orderJson: Record<string, unknown>;
  onReport: (data: Record<string, unknown>, report: AddressReport) => void;
  openMap?: OpenMapPick;
}

const real = (value: unknown): number | null =>
  typeof value === 'number' && Number.isFinite(value) ? value : null;

/** The form's values with the place over them: its coordinates, and its address when it has one. */
export function addressData(
  values: Record<string, unknown>,
  place: CoordinateModel,
): Record<string, unknown> {
  return {
    ...values,
    longitude: place.longitude ?? null,
    latitude: place.latitude ?? null,
    address: place.address ?? values['address'] ?? null,
  };
}

/** The address form: the reason, the order's address (changed only by a pick) and "选择地址". */
export function AddressChangeWidget({
  formKey,
  orderJson,
  onReport,
  openMap = openMapPick,
}: AddressChangeWidgetProps) {
  // The order's own position until a place is picked.
  const place = useRef(
    new CoordinateModel({ longitude: real(orderJson['longitude']), latitude: real(orderJson['latitude']) }),
  );
  const report = (picked: boolean) => {
    onReport(addressData(new FormUtils(formKey).getValue(), place.current), { picked });
  };

  const pick = () => {
    void openMap({
      latitude: real(orderJson['latitude']),
      longitude: real(orderJson['longitude']),
      address: typeof orderJson['address'] === 'string' ? orderJson['address'] : null,
      onConfirm: (chosen, context) => {
        place.current = chosen;
        context.close();
        const data = addressData(new FormUtils(formKey).getValue(), chosen);
        onReport(data, { picked: true });
        if (chosen.address) new FormUtils(formKey).setValue(data);
        unfocus();
      },
    });
  };

  return (
    <FormBuilderContainer formKey={formKey} initialValue={orderJson} onChanged={() => report(false)}>
      <FormItemTextAreaField name="changedReason" title="变更原因" isRequire />
      <FormItemTextAreaField name="address" title="客户地址" enabled={false} isRequire hint="请输入地址" />
      <div className="address-change__pick">
        <OutlineBtnWidget text="选择地址" size={{ width: '150px', height: h(72) }} onTap={pick} />
      </div>
    </FormBuilderContainer>
  );
}
