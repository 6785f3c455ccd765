import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { EdgeInsets } from '@/app/core/values/style_types';
import { AppScaffold } from '@/app/core/widget/app_scaffold';
import { useController } from '@/platform/use_controller';
import { OfferController } from '../controllers/offer_controller';
import type { EOfferType } from '../e_offer_type';
import { BasicInfoWidget } from './basic_info_widget';
import { DetailTabWidget, type TabModel } from './detail_tab_widget';
import { FileListWidget } from './file_list_widget';
import './offer_view.css';

export interface OfferViewProps {
  srvOrderId: string;
  /** The id whose sent quotation files are listed. */
  fileCatalogId?: string;
  distance?: number | null;
  sns?: string | null;
  offerType: EOfferType;
}

/** The quotation page of one order (or of a new quotation, under a fresh id). */
export const OfferView = observer(function OfferView(props: OfferViewProps) {
  const controller = useController(OfferController);
  // The page's arguments reach the controller once; it loads the order's numbers then.
  useState(() => controller.open(props));
  const { srvOrderId, fileCatalogId, distance, sns, offerType } = props;
  const [tabs] = useState<TabModel[]>(() => [
    {
      title: '基本信息',
      builder: (scrollController) => (
        <BasicInfoWidget
          controller={controller}
          srvOrderId={srvOrderId}
          sns={sns}
          distance={distance}
          offerType={offerType}
          scrollController={scrollController}
        />
      ),
    },
    {
      title: '已发附件',
      child: (
        <div className="offer-view__files">
          <FileListWidget controller={controller} fileCatalogId={fileCatalogId} />
        </div>
      ),
    },
  ]);
  return (
    <AppScaffold
      title="报价"
      isShowAppBar
      isMaybePop
      bodyPadding={EdgeInsets.zero}
      body={controller.dictionariesReady ? <DetailTabWidget tabList={tabs} /> : null}
    />
  );
});
