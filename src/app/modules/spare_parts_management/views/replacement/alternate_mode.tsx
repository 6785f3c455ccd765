import { AppScaffold } from '@/app/core/widget/app_scaffold';
import type { SparePartsManagementController } from '../../controllers/spare_parts_management_controller';
import type { OldPartValues, ReplacePages } from './replace_flow';
import { WayCards } from './way_cards';

/**
 * The old-part page in place of the replacement-way page; an accepted routine replacement
 * reopens the spare-parts page on "换件", a refused one keeps the old-part page as it is.
 */
export function routineOpenDrawer(
  controller: SparePartsManagementController,
  pages: ReplacePages,
  isScan: boolean,
  {
    initialData = null,
    isRecycle = null,
  }: { initialData?: OldPartValues | null; isRecycle?: string | null } = {},
): void {
  pages.replaceWithOldPart({
    controller,
    isScan,
    initialData,
    isRecycle,
    onSubmit: async (values) => {
      const answer = await controller.commonReplaceApi(values);
      if (answer.status === '0') controller.reopenOnReplaceTab();
    },
  });
}

/** "无条码": a substitute of the new part, under a virtual number made for it. */
export async function routineWithoutBarcode(
  controller: SparePartsManagementController,
  pages: ReplacePages,
): Promise<void> {
  const picked = await pages.pickSubstitute(controller.replacePart?.itemCode ?? '');
  if (!picked) return;
  const sn = await controller.generateFirstSn(picked.itemCode);
  if (sn === null) return;
  routineOpenDrawer(controller, pages, false, {
    initialData: { sn, itemCode: picked.itemCode, itemName: picked.itemName },
    isRecycle: picked.isRecycle,
  });
}

/** "选择替换方式": whether the old part of a routine replacement carries a barcode. */
export function AlternateMode({
  controller,
  pages,
}: {
  controller: SparePartsManagementController;
  pages: ReplacePages;
}) {
  return (
    <AppScaffold
      title="选择替换方式"
      isShowAppBar
      isMaybePop={false}
      body={
        <WayCards
          onScan={() => routineOpenDrawer(controller, pages, true)}
          onWithout={() => routineWithoutBarcode(controller, pages)}
        />
      }
    />
  );
}
