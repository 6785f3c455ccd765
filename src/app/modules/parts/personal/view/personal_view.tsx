import { observer } from 'mobx-react-lite';
import { CardOrderWidget } from '@/app/core/widget/card/card_order_widget';
import { CardThemeData } from '@/app/core/widget/card/card_theme_data';
import { Tools } from '@/app/modules/utils/tools';
import { withBinding } from '@/platform/nav';
import { sp, w } from '@/platform/screen';
import { useController } from '@/platform/use_controller';
import { PersonalBinding } from '../bindings/personal_binding';
import { ORDER_COUNTERS, PersonalController, SERVICES } from '../controllers/personal_controller';
import './personal.css';

const DEFAULT_AVATAR = 'image/icon_default_avatar.png';
const ORDER_CARD_THEME = new CardThemeData({
  titleStyle: { fontSize: sp(32), color: 0xfffdb539, fontWeight: 600 },
  baseTextStyle: { color: 0xfffdb539 },
});

function Avatar({ url }: { url: string | null | undefined }) {
  const box = { width: w(128), height: w(128), fit: 'cover' as const };
  return typeof url === 'string' && url !== ''
    ? Tools.getAssetSource(url, { ...box, fromNetwork: true, isPrefix: false, errorImageUrl: DEFAULT_AVATAR })
    : Tools.getAssetSource(DEFAULT_AVATAR, box);
}

/** The workbench's "我的" tab: who is signed in, the settings, the services and the order counters. */
const PersonalTab = observer(function Personal() {
  const controller = useController(PersonalController);
  const hasUpdate = controller.hasUpdate;
  return (
    <div className="personal">
      <div className="personal__head">
        <button
          type="button"
          className="personal__avatar"
          aria-label="电子工牌"
          onClick={() => void controller.underDevelopment('electronic_work_plate')}
        >
          <Avatar url={controller.engineer?.engineerPhotoUrl} />
        </button>
        <div className="personal__who">
          <p className="personal__name">{controller.name}</p>
          <div className="personal__stars" aria-label={`${controller.stars}星`} role="img">
            {Array.from({ length: controller.stars }, (_, i) => (
              <span key={i} data-testid="star">
                {Tools.getAssetSource('image/icon_stars.png', { width: w(32), height: w(32) })}
              </span>
            ))}
          </div>
        </div>
        <button
          type="button"
          className="personal__setting"
          aria-label="设置"
          onClick={controller.openSettings}
        >
          {Tools.getAssetSource('image/icon_setting.png', { width: w(48), height: w(48) })}
          <span className="personal__dot" data-testid="update-dot" data-shown={hasUpdate} />
        </button>
      </div>
      <div className="personal__services">
        {SERVICES.map((service) => (
          <button
            type="button"
            key={service.label}
            className="personal__service"
            onClick={() => void controller.underDevelopment(service.key)}
          >
            {Tools.getAssetSource(service.icon, { width: w(88), height: w(88) })}
            <span>{service.label}</span>
          </button>
        ))}
      </div>
      <CardOrderWidget
        title="我的工单"
        isShowTitleDecorate
        isShowBodyBorder
        themeData={ORDER_CARD_THEME}
        bodyWidget={
          <div className="personal__counters">
            {ORDER_COUNTERS.map((counter) => (
              <div className="personal__counter" key={counter.label}>
                <button
                  type="button"
                  className="personal__count"
                  aria-label={`${counter.label} ${counter.count}`}
                  onClick={() => void controller.underDevelopment()}
                >
                  {counter.count}
                </button>
                <span className="personal__counter-label">{counter.label}</span>
              </div>
            ))}
          </div>
        }
      />
    </div>
  );
});

/** The tab with its binding, which registers its controller for the workbench's route. */
export const Personal = withBinding(PersonalTab, new PersonalBinding());
