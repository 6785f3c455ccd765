import { observer } from 'mobx-react-lite';
import { startTransition, useEffect, useRef, useState, type RefObject } from 'react';
import type { EntranceController } from '@/app/modules/entrance/controllers/entrance_controller';
import { SkeletonWidget } from '@/app/core/widget/skeleton_widget';
import { EasyRefreshWrapWidget } from '@/component/easy_refresh_wrap_widget';
import { Tools } from '@/app/modules/utils/tools';
import { Routes } from '@/app/routes/app_routes';
import type { DictionaryModel } from '@/models/dictionary_model';
import { di } from '@/platform/di';
import { afterPaintWhenIdle } from '@/platform/idle';
import { nav } from '@/platform/nav';
import { h, w } from '@/platform/screen';
import { BannerSwiper } from './banner_swiper';
import { HomeIcon } from './home_icon';
import type { HomeToolTile, HomeWidgetState } from './home_widget_state';
import { RedBadgesBadgeWidget } from './red_badges_badge_widget';
import './home_widget.css';

/**
 * The count a card shows: above 99 it reads "99" with a small "+"; "--" when the counters could
 * not be loaded (`failed`) and the tab has no number.
 */
export function cardCount(
  count: number | null | undefined,
  { failed = false }: { failed?: boolean } = {},
): { digits: string; plus: boolean } {
  if (failed && (count === null || count === undefined)) return { digits: '--', plus: false };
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
          <HomeIcon name="icon_message" size={w(70)} />
        </RedBadgesBadgeWidget>
      </button>
    </div>
  );
});

/**
 * What the home tab did after its first screen, once: a home tab built later (back on the tab)
 * starts with it. Kept by the container, so that each test starts without it.
 */
class LoadedParts {
  /** The banner's pages may be swiped (its first picture was on screen once). */
  bannerSwipes = false;
  /** The sections have all been drawn once. */
  sectionsDrawn = false;
}

/** The home tab's sections after the banner: the order cards, then the tools. */
const LATER_SECTIONS = 2;

/**
 * How many of the later sections are drawn. The first frame has the message icon and the
 * banner; each later section mounts in a commit of its own (a transition, which yields to input
 * and to the browser between its slices), each below the ones before, so nothing drawn moves.
 * A home tab built again (back on the tab) draws them all at once.
 */
function useSectionsInTurn(): number {
  const parts = loadedParts();
  const [drawn, setDrawn] = useState(() => (parts.sectionsDrawn ? LATER_SECTIONS : 0));
  useEffect(() => {
    if (drawn >= LATER_SECTIONS) {
      parts.sectionsDrawn = true;
      return;
    }
    startTransition(() => setDrawn((n) => n + 1));
  }, [drawn, parts]);
  return drawn;
}

const loadedParts = () => di.findOrPut(LoadedParts, () => new LoadedParts(), { permanent: true });

/**
 * Whether the banner's pages may join its first one: once `box` shows its first picture (or the
 * picture failed), in an idle slot after the next paint, so that neither the other pictures nor
 * the swiping compete with it.
 */
function useSwipesAfterFirstPicture(box: RefObject<HTMLElement | null>, wanted: boolean): boolean {
  const [swipes, setSwipes] = useState(() => loadedParts().bannerSwipes);
  useEffect(() => {
    if (!wanted || swipes) return;
    let live = true;
    const arm = () =>
      afterPaintWhenIdle(() => {
        loadedParts().bannerSwipes = true;
        // Drawn as a transition: the other pages join between input events.
        if (live) startTransition(() => setSwipes(true));
      });
    const picture = box.current?.querySelector('img');
    if (!picture || picture.complete) arm();
    else {
      picture.addEventListener('load', arm, { once: true });
      picture.addEventListener('error', arm, { once: true });
    }
    return () => {
      live = false;
      picture?.removeEventListener('load', arm);
      picture?.removeEventListener('error', arm);
    };
  }, [box, wanted, swipes]);
  return swipes;
}

const Banner = observer(function Banner({
  state,
  controller,
}: {
  state: HomeWidgetState;
  controller: EntranceController;
}) {
  const box = useRef<HTMLDivElement>(null);
  const entries = state.bannerEntries();
  const ready = !controller.bannerIsLoading && entries.length > 0;
  const swipes = useSwipesAfterFirstPicture(box, ready);
  if (!ready) {
    return (
      <div className="home__banner">
        {controller.bannerIsLoading ? (
          <SkeletonWidget height={h(400)} />
        ) : (
          // No banner to show (none configured, or the dictionaries did not load).
          <div className="home__banner-empty" role="img" aria-label="暂无横幅">
            暂无横幅
          </div>
        )}
      </div>
    );
  }
  const page = (entry: DictionaryModel, i: number) => (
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
  );
  return (
    <div className="home__banner" ref={box}>
      {/* Until the first picture is there, its page stands alone in the swiper's own box. */}
      <BannerSwiper entries={entries} page={page} still={!swipes} />
    </div>
  );
});

const OrderCards = observer(function OrderCards({
  state,
  controller,
}: {
  state: HomeWidgetState;
  controller: EntranceController;
}) {
  return (
    <section className="home__section" aria-labelledby="home-orders">
      <h2 id="home-orders" className="home__title">
        我的工单
      </h2>
      <div className="home__cards">
        {controller.workbenchIsLoading ? (
          <SkeletonWidget height={h(300)} itemWidth={w(220)} itemCount={3} />
        ) : controller.badgeTabs.every((tab) => tab.isEnd) ? (
          <div className="home__cards-empty">暂无数据</div>
        ) : (
          controller.badgeTabs.map((tab, i) => {
            if (tab.isEnd) return null;
            const { digits, plus } = cardCount(tab.count, { failed: controller.workbenchLoadFailed });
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
            <HomeIcon name={tool.icon} size={w(88)} />
            <span className="home__tool-name">{tool.label}</span>
          </button>
        ))}
      </div>
    </section>
  );
});

/**
 * The workbench's first tab: messages, banner, order counters and tools, refreshed by a pull. Its
 * loads are the controller's (`controller.home`), started with the workbench and at each return
 * to the tab, so they are on their way before the tab draws.
 */
export const HomeWidget = observer(function HomeWidget({ controller }: { controller: EntranceController }) {
  const state = controller.home;
  const sections = useSectionsInTurn();

  // The pull-to-refresh is there from the first frame: nothing drawn moves into it later, where
  // the banner's picture would be drawn anew.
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
          <Banner state={state} controller={controller} />
          {sections >= 1 && <OrderCards state={state} controller={controller} />}
          {sections >= 2 && <ToolGrid state={state} />}
        </div>
      </EasyRefreshWrapWidget>
    </div>
  );
});
