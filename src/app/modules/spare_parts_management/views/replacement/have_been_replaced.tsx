/*
 * Draws the loaded replacePage of the controller as a list of entries, old parts above new ones,
 * each with its operation bar. A commonReplace line with an id is an entry of its own, and a line
 * without ids marks the place of the special group. The group's parts come from specialReplace and
 * are recast as CommonReplace lines, so the same cards and bar serve both kinds. Pulling the list
 * down and the bars' refresh both call getPageReplaceApi.
 */
import { observer } from 'mobx-react-lite';
import { NoDataYetWidget } from '@/app/core/widget/no_data_yet_widget';
import { EasyRefreshWrapWidget } from '@/component/easy_refresh_wrap_widget';
import { CommonReplace } from '@/models/page_replace_model';
import type { SparePartsManagementController } from '../../controllers/spare_parts_management_controller';
import { OldNewCard } from './old_new_card';
import { ReplacedOperatingWidget } from './replaced_operating_widget';
import './have_been_replaced.css';

/**
 * One id of either side is enough, and null and undefined both count as missing. The group's entry
 * has a fixed key, so a list should hold at most one line without ids.
 */
const isRoutine = (line: CommonReplace) => line.srvSpareReceiveId != null || line.srvSpareReplaceId != null;

/** The "已更换" list: each routine replacement, then the special group as one entry. */
export const HaveBeenReplaced = observer(function HaveBeenReplaced({
  controller,
}: {
  controller: SparePartsManagementController;
}) {
  const { commonReplace, specialReplace } = controller.replacePage;
  // A missing state becomes '', for which the bar offers nothing.
  const docStatus = controller.orderItem.docStatus ?? '';
  // Fills the receive side alone, which is what OldNewCard reads when isOld is false. These lines
  // also go to deleteSpecialGroup, so a group without new parts gets no bar.
  const groupNew = specialReplace.receiveList.map(
    (p) =>
      new CommonReplace({
        srvSpareReceiveId: p.srvSpareReceiveId,
        receiveItemCode: p.receiveItemCode,
        receiveItemName: p.receiveItemName,
        receiveQty: p.receiveQty,
        receiveSn: p.receiveSn,
      }),
  );
  const groupOld = specialReplace.replaceList.map(
    (p) =>
      new CommonReplace({
        srvSpareReplaceId: p.srvSpareReplaceId,
        replaceItemCode: p.replaceItemCode,
        replaceItemName: p.replaceItemName,
        replaceQty: p.replaceQty,
        replaceSn: p.replaceSn,
      }),
  );
  // An empty commonReplace shows the no-data text even if specialReplace holds parts, because the
  // group is drawn at its marker line.
  return (
    <div className="have-been-replaced">
      <EasyRefreshWrapWidget
        refreshOnStart={false}
        enableLoad={false}
        onRefresh={controller.getPageReplaceApi}
      >
        {commonReplace.length === 0 ? (
          <NoDataYetWidget text="暂无数据" />
        ) : (
          commonReplace.map((line, i) =>
            isRoutine(line) ? (
              <div className="have-been-replaced__entry" key={line.srvSpareReplaceId ?? `#${i}`}>
                <OldNewCard list={[line]} isOld />
                <OldNewCard list={[line]} isOld={false} />
                <ReplacedOperatingWidget
                  docStatus={docStatus}
                  onRefresh={controller.getPageReplaceApi}
                  onDelete={controller.deleteRoutine}
                  lines={[line]}
                />
              </div>
            ) : (
              <div className="have-been-replaced__entry" key="special-group" data-testid="special-group">
                <OldNewCard list={groupOld} isOld />
                <OldNewCard list={groupNew} isOld={false} />
                {groupNew.length > 0 && (
                  <ReplacedOperatingWidget
                    docStatus={docStatus}
                    onRefresh={controller.getPageReplaceApi}
                    onDelete={controller.deleteSpecialGroup}
                    lines={groupNew}
                  />
                )}
              </div>
            ),
          )
        )}
      </EasyRefreshWrapWidget>
    </div>
  );
});
