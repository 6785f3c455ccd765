import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { MyBrnRadioButton } from '@/app/core/widget/customBrn/my_brn_radio_button';
import { CustomNoticeWidget } from '@/app/core/widget/custom_notice_widget';
import { NoDataYetWidget } from '@/app/core/widget/no_data_yet_widget';
import type { SelectedSpareItemModel } from '@/models/selected_spare_item_model';
import type { SpareSearchController } from '../controllers/spare_search_controller';
import { ScanButton, SearchWithScanWidget } from './search_with_scan_widget';
import './spare_sheets.css';

export interface SpareSpecificationsProps {
  item: SelectedSpareItemModel;
  controller: SpareSearchController;
  /** Opens the scan page; the code read comes back to `onScanned`. */
  onScan: (onScanned: (code: string) => void) => void;
  /** Closes the SN list. */
  onDone: () => void;
}

/** The free SNs of the part, optionally only those containing a text (case-sensitive). */
export function searchSnList(
  item: SelectedSpareItemModel,
  controller: SpareSearchController,
  text?: string,
): string[] {
  const free = controller.getLastSnList(item.snList);
  return text ? free.filter((sn) => sn.includes(text)) : free;
}

/** The SN list of an SN-managed part: search or scan a piece, or choose one from the free SNs. */
export const SpareSpecifications = observer(function SpareSpecifications({
  item,
  controller,
  onScan,
  onDone,
}: SpareSpecificationsProps) {
  const [spareSpecificationsSnList, setList] = useState(() => searchSnList(item, controller));
  // The chosen SN is forgotten when the list closes.
  useEffect(() => () => controller.selectSnValueChange(), [controller]);
  const scanned = (code: string) => {
    if ((item.snList ?? []).includes(code)) {
      controller.addSnLine(item, code);
      onDone();
      return;
    }
    CustomNoticeWidget.warning({ message: `扫码结果${code}` });
  };
  return (
    <div className="spare-sheet">
      <SearchWithScanWidget
        hintText="请输入或扫码条码"
        onSubmitted={(text) => setList(searchSnList(item, controller, text))}
        suffix={<ScanButton icon="image/icon_scan.svg" onTap={() => onScan(scanned)} />}
      />
      <div className="spare-sheet__sn-list" role="radiogroup" aria-label="可选SN" tabIndex={0}>
        {spareSpecificationsSnList.length === 0 ? (
          <NoDataYetWidget text="暂无数据" />
        ) : (
          spareSpecificationsSnList.map((sn, i) => (
            <div key={sn} className="spare-sheet__sn-row">
              <MyBrnRadioButton
                index={i}
                selected={controller.selectedSn === sn}
                mainAxisAlignment="spaceBetween"
                onTapped={() => {
                  CustomNoticeWidget.info(sn);
                  controller.setSelectedSn(sn);
                }}
                child={<span className="spare-sheet__sn">{sn}</span>}
              />
            </div>
          ))
        )}
      </div>
    </div>
  );
});
