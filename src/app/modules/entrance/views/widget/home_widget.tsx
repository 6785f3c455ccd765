import { Swiper } from 'antd-mobile';
import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { EntranceController } from '@/app/modules/entrance/controllers/entrance_controller';
import { SkeletonWidget } from '@/app/core/widget/skeleton_widget';
import { Tools } from '@/app/modules/utils/tools';
import { Routes } from '@/app/routes/app_routes';
import { EasyRefreshWrapWidget } from '@/component/easy_refresh_wrap_widget';
import { useController } from '@/platform/use_controller';
import { nav } from '@/platform/nav';
import { h, w } from '@/platform/screen';
import { HomeWidgetState, type HomeToolTile } from './home_widget_state';
import { RedBadgesBadgeWidget } from './red_badges_badge_widget';
import './home_widget.css';

/** The count a card shows: above 99 it reads "99" with a small "+". */
export function cardCount(count: number | null | undefined): { digits: string; plus: boolean } {
  const value = count ?? 0;
  return value > 99 ? { digits: '99', plus: true } : { digits: String(value), plus: false };
}

/** The home pictures are drawn by us as vectors; the tabs may still name them by their old files. */
function picture(path: string | null | undefined): string {
  return (path && path !== '' ? path : 'image/icon_finished.png').replace(/\.png$/, '.svg');
}

const MessageIcon = observer(function MessageIcon({ controller }: { controller: EntranceController }) {
  const count = controller.msgCount;
  return (
    <div className="home__top">
      <button
        type="button"
        className="home__message"
        aria-label={count >= 1 ? `消息，${count}条未读` : '消息'}
        onClick={() => void nav.toNamed(Routes.messageList)}
      >
        <RedBadgesBadgeWidget text={count >= 1 ? String(count) : null} top={0} end={5}>
          {Tools.getAssetSource('image/icon_message.svg', { width: w(70), height: w(70) })}
        </RedBadgesBadgeWidget>
      </button>
    </div>
  );
});

const Banner = observer(function Banner({ state }: { state: HomeWidgetState }) {
  const controller = useController(EntranceController);
  const entries = state.bannerEntries();
  if (controller.bannerIsLoading || entries.length === 0) {
    return (
      <div className="home__banner">{controller.bannerIsLoading && <SkeletonWidget height={h(400)} />}</div>
    );
  }
  return (
    <div className="home__banner">
      <Swiper loop indicator={entries.length > 1 ? undefined : () => null} aria-label="横幅">
        {entries.map((entry, i) => (
          <Swiper.Item key={entry.id ?? `${i}`}>
            <button
              type="button"
              className="home__banner-page"
              aria-label={`横幅 ${i + 1}：${entry.name ?? ''}`}
              onClick={() => void state._onSiwiperBannerTap(entry)}
            >
              {Tools.getAssetSource(entry.itemValue, {
                fromNetwork: true,
                isPrefix: false,
                width: '100%',
                height: h(350),
                fit: 'cover',
              })}
            </button>
          </Swiper.Item>
        ))}
      </Swiper>
    </div>
  );
});

const OrderCards = observer(function OrderCards({ state }: { state: HomeWidgetState }) {
  const controller = useController(EntranceController);
  return (
    <section className="home__section" aria-labelledby="home-orders">
      <h2 id="home-orders" className="home__title">
        我的工单
      </h2>
      <div className="home__cards">
        {controller.workbenchIsLoading ? (
          <SkeletonWidget height={h(300)} itemWidth={w(220)} itemCount={3} />
        ) : (
          controller.badgeTabs.map((tab, i) => {
            if (tab.isEnd) return null;
            const { digits, plus } = cardCount(tab.count);
            return (
              <button
                key={`${i}-${tab.name}`}
                type="button"
                className="home__card"
                aria-label={`${tab.name} ${plus ? '99+' : digits}${tab.customBubbles ? `，${tab.customBubbles}` : ''}`}
                onClick={() => state.openStateTab(i)}
              >
                {Tools.getAssetSource(picture(tab.icon), { width: w(80), height: w(80) })}
                <RedBadgesBadgeWidget text={tab.customBubbles} end={-32}>
                  <span className="home__count" data-testid="card-count">
                    {digits}
                    {plus && <small className="home__plus">+</small>}
                  </span>
                </RedBadgesBadgeWidget>
                <span className="home__card-name">{tab.name}</span>
              </button>
            );
          })
        )}
      </div>
    </section>
  );
});

const ToolGrid = observer(function ToolGrid({ state }: { state: HomeWidgetState }) {
  // Decided when the grid is built: from the user the home tab read and the hidden accounts.
  const tools: HomeToolTile[] = state.tools;
  return (
    <section className="home__section" aria-labelledby="home-tools">
      <h2 id="home-tools" className="home__title">
        更多工具
      </h2>
      <div className="home__tools">
        {tools.map((tool) => (
          <button
            key={tool.id}
            type="button"
            className="home__tool"
            onClick={() => void state.openTool(tool)}
          >
            {Tools.getAssetSource(tool.icon, { width: w(88), height: w(88) })}
            <span className="home__tool-name">{tool.label}</span>
          </button>
        ))}
      </div>
    </section>
  );
});

/** The workbench's first tab: messages, banner, order counters and tools, refreshed by a pull. */
export const HomeWidget = observer(function HomeWidget() {
  const controller = useController(EntranceController);
  const [state] = useState(() => new HomeWidgetState(controller));

  useEffect(() => {
    void state._onInitData();
    void state._onRefresh();
  }, [state]);

  return (
    <div className="home">
      <EasyRefreshWrapWidget
        refreshOnStart={false}
        enableLoad={false}
        onRefresh={async () => {
          // The indicator ends at once; the sections show their own progress.
          void state._onRefresh();
        }}
      >
        <div className="home__content">
          <MessageIcon controller={controller} />
          <Banner state={state} />
          <OrderCards state={state} />
          <ToolGrid state={state} />
        </div>
      </EasyRefreshWrapWidget>
    </div>
  );
});
