import { observer } from 'mobx-react-lite';
import { getAssetSource } from '@/app/core/utils/asset_source';
import { AppScaffold } from '@/app/core/widget/app_scaffold';
import { OptionsBottomSheetWidget } from '@/app/core/widget/bottom_sheet/options_bottom_sheet_widget';
import { ExtraBtnConfig } from '@/app/core/widget/button/extra_btn_widget';
import { nav, withBinding } from '@/platform/nav';
import { h, w } from '@/platform/screen';
import { useController } from '@/platform/use_controller';
import { ElectronicWorkPlateBinding } from '../bindings/electronic_work_plate_binding';
import {
  ElectronicWorkPlateController,
  PHOTO_OPTIONS,
} from '../controllers/electronic_work_plate_controller';
import '@/app/core/widget/bottom_sheet/bottom_sheet.css';
import './electronic_work_plate.css';

const DEFAULT_AVATAR = 'image/icon_default_avatar.png';
const OPTIONS = PHOTO_OPTIONS.map(
  (label) => new ExtraBtnConfig({ label, visible: true, closeBeforeTap: true }),
);

function openPhotoSheet(controller: ElectronicWorkPlateController): void {
  void nav.bottomSheet(
    () => (
      <div className="options-sheet__box" style={{ maxHeight: h(200 + 60 + 161 * OPTIONS.length) }}>
        <OptionsBottomSheetWidget
          options={OPTIONS}
          isSearch={false}
          onItemClick={(index) => void controller.choose(index)}
        />
      </div>
    ),
    { name: 'WorkPlatePhotoSheet', label: '工牌照片' },
  );
}

const WorkPlatePage = observer(function WorkPlatePage() {
  const controller = useController(ElectronicWorkPlateController);
  const engineer = controller.engineer;
  const photo = engineer?.engineerPhotoUrl;
  const box = { width: w(350), height: w(450), fit: 'cover' as const };
  return (
    <AppScaffold
      title="电子工牌"
      isShowAppBar
      isMaybePop
      body={
        <div className="work-plate">
          <div className="work-plate__card">
            <div className="work-plate__slot work-plate__slot--text">
              <div className="work-plate__block work-plate__text">
                <p className="work-plate__brand">
                  <span>星岚服务</span>
                  <span className="work-plate__tag">{controller.isAuth ? '已认证' : '未认证'}</span>
                </p>
                <p className="work-plate__name">{engineer?.engineerName ?? ''}</p>
                <p className="work-plate__label">{engineer?.engineerTag ?? ''}</p>
                <p className="work-plate__stars" role="img" aria-label={`${controller.stars}星`}>
                  {Array.from({ length: controller.stars }, (_, i) => (
                    <span key={i} aria-hidden>
                      {getAssetSource('image/icon_stars.png', { width: w(32), height: w(32) })}
                    </span>
                  ))}
                </p>
              </div>
            </div>
            <div className="work-plate__slot work-plate__slot--photo">
              <div className="work-plate__block work-plate__photo-block">
                <button
                  type="button"
                  className="work-plate__photo"
                  aria-label="更换工牌照片"
                  onClick={() => openPhotoSheet(controller)}
                >
                  {photo != null && photo !== ''
                    ? getAssetSource(photo, {
                        fromNetwork: true,
                        isPrefix: false,
                        errorImageUrl: DEFAULT_AVATAR,
                        ...box,
                      })
                    : getAssetSource(DEFAULT_AVATAR, box)}
                </button>
              </div>
            </div>
          </div>
        </div>
      }
    />
  );
});

/** "电子工牌": the engineer's badge; a tap on the photo sends a new one for review. */
export const ElectronicWorkPlate = withBinding(WorkPlatePage, new ElectronicWorkPlateBinding());
