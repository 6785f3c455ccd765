import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { EDataSourceCode, FaultPhenomenon, type MdController } from '@/app/controllers/md_controller';
import { turnTheTree } from '@/app/core/utils/picker_tree';
import { GetCardWrapWidget } from '@/app/core/widget/card/get_card_wrap_widget';
import { MyBrnPickerEntity } from '@/app/core/widget/customBrn/my_brn_picker_entity';
import { FormCascaderPickerField } from '@/app/core/widget/form/components/form_cascader_picker_field';
import { errorText } from '@/utils/error_text';
import { Log } from '@/utils/log';
import {
  config,
  display,
  photoEntry,
  TextEntry,
  type ConfirmController,
  type ContentChanged,
} from './confirm_content_parts';

export type FaultSource = Pick<FaultPhenomenon, 'fetchAndSerializeFaultPhenomenonData'>;

export interface FaultConfirmContentWidgetProps {
  controller: ConfirmController & { readonly mdController: Pick<MdController, 'mdMap'> };
  /** Owner of the attachments: the row's `detailId` ("" without one). */
  catalogId: string;
  /** The device's product line, whose faults the picker offers while the order is editable. */
  prodLineClass: string | null | undefined;
  onChanged?: ContentChanged;
  /** The fault phenomena of a product line; a short-lived source of its own by default. */
  faultSource?: () => FaultSource;
}

/** The fault tree's root: the picker's one column of phenomena under "故障现象". */
export function faultTree(options: readonly Record<string, unknown>[]): MyBrnPickerEntity {
  let children: ReturnType<typeof turnTheTree> = [];
  try {
    children = turnTheTree(options, {
      pidKey: 'parentId',
      idKey: 'faultId',
      valueKey: 'faultId',
      nameKey: 'faultName',
      needToJson: false,
    });
  } catch (error) {
    Log.print(`fault tree ERROR ${errorText(error)}`);
  }
  const root = MyBrnPickerEntity.fromMap({
    key: 'fault_phenomenon',
    type: 'radio',
    value: '故障现象',
    name: '故障现象',
    children,
  });
  root.configChild();
  return root;
}

/**
 * The fault options: the product line's while the order is editable and the line is known,
 * else the master data's list of all phenomena. A load that fails leaves the picker empty.
 */
export async function loadFaultOptions(
  enabled: boolean,
  prodLineClass: string | null | undefined,
  source: () => FaultSource,
  mdController: Pick<MdController, 'mdMap'>,
): Promise<readonly Record<string, unknown>[]> {
  if (enabled && prodLineClass) {
    try {
      return await source().fetchAndSerializeFaultPhenomenonData(prodLineClass);
    } catch (error) {
      Log.print(`fault phenomena not loaded: ${errorText(error)}`);
      return [];
    }
  }
  return mdController.mdMap.get(EDataSourceCode.faultPhenomenon)?.data ?? [];
}

const ownFaultSource = () => new FaultPhenomenon();

/** One device's fault confirmation: photos, the phenomenon, the software versions and a remark. */
export const FaultConfirmContentWidget = observer(function FaultConfirmContentWidget({
  controller: c,
  catalogId,
  prodLineClass,
  onChanged,
  faultSource = ownFaultSource,
}: FaultConfirmContentWidgetProps) {
  const [faultPhenomenonEntity, setEntity] = useState(() => new MyBrnPickerEntity());
  const enabled = c.enabled;
  const md = c.mdController;
  useEffect(() => {
    let live = true;
    void loadFaultOptions(enabled, prodLineClass, faultSource, md).then((options) => {
      if (live) setEntity(faultTree(options));
    });
    return () => {
      live = false;
    };
  }, [enabled, prodLineClass, faultSource, md]);
  return (
    <>
      {photoEntry(c, catalogId, 'DOVRA_SRV_SPECIAL_TEST_FAULT', '故障照片/视频', onChanged)}
      <div hidden={!display(c, 'faultPhenomenon')}>
        <GetCardWrapWidget
          isWrap
          child={
            <FormCascaderPickerField
              name="faultPhenomenon"
              title="故障现象"
              entity={faultPhenomenonEntity}
              isRequire={config(c, 'faultPhenomenon')}
              onConfirm={(selection) => onChanged?.('faultPhenomenon', selection)}
            />
          }
        />
      </div>
      <TextEntry controller={c} name="androidVersion" title="安卓版本" onChanged={onChanged} />
      <TextEntry controller={c} name="windowsVersion" title="windows版本" onChanged={onChanged} />
      <TextEntry controller={c} name="softwareVersion" title="软件信息" onChanged={onChanged} />
      <TextEntry controller={c} name="remark" title="备注" long onChanged={onChanged} />
    </>
  );
});
