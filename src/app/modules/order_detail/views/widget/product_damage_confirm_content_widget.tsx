/*
 * Lays out the product-damage form of one device, alternating photo and text entries. The
 * controller and `onChanged` go to each entry, while `catalogId` goes to the photo entries only,
 * and nothing entered is held here.
 */
import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { Log } from '@/utils/log';
import { photoEntry, TextEntry, type ConfirmController, type ContentChanged } from './confirm_content_parts';

export interface ProductDamageConfirmContentWidgetProps {
  controller: ConfirmController;
  /** Owner of the attachments: the row's `detailId` ("" without one). */
  catalogId: string;
  onChanged?: ContentChanged;
}

/** One device's product-damage confirmation: its photos, the special requirement and the remark. */
export const ProductDamageConfirmContentWidget = observer(function ProductDamageConfirmContentWidget({
  controller: c,
  catalogId,
  onChanged,
}: ProductDamageConfirmContentWidgetProps) {
  // A `useState` initializer runs on mount and not on later renders, so the id is not logged on
  // each redraw; a changed `catalogId` is not logged either.
  useState(() => Log.print(`widget.catalogId ${catalogId}`));
  return (
    <>
      {photoEntry(c, catalogId, 'DOVRA_SRV_INSTALL_SN', '机身条码照片', onChanged)}
      <TextEntry
        controller={c}
        name="specialRequestContent"
        title="特殊要求"
        long
        errorTips
        onChanged={onChanged}
      />
      {photoEntry(c, catalogId, 'DOVRA_SRV_DAMAGE_TEST_CARTON', '外包装照片', onChanged)}
      {photoEntry(c, catalogId, 'DOVRA_SRV_DAMAGE_TEST_REPORT', '货损鉴定报告', onChanged)}
      <TextEntry controller={c} name="testifyDoaRemark" title="新机货损检测备注" long onChanged={onChanged} />
    </>
  );
});
