import { getAssetSourceUrl } from '@/app/core/utils/asset_source';
import { AppScaffold } from '@/app/core/widget/app_scaffold';
import './insurance.css';

/**
 * 我的保险: the engineer's accident insurance as one card. The system holds no insurance data, so
 * the card's texts are fixed.
 */
export function Insurance() {
  return (
    <AppScaffold
      isShowAppBar
      isMaybePop
      title="我的保险"
      body={
        <section
          className="insurance-card"
          aria-label="人身意外险"
          style={{ backgroundImage: `url(${getAssetSourceUrl('image/insurance_card.png')})` }}
        >
          <div className="insurance-card__head">
            <h2 className="insurance-card__title">人身意外险</h2>
            <span className="insurance-card__badge">在保</span>
          </div>
          <div className="insurance-card__columns insurance-card__dates">
            <span>2023-01-01</span>
            <span>2025-12-31</span>
          </div>
          <div className="insurance-card__columns insurance-card__labels">
            <span>生效日期</span>
            <span>失效日期</span>
          </div>
          <button type="button" className="insurance-card__contract">
            保险合同
          </button>
        </section>
      }
    />
  );
}
