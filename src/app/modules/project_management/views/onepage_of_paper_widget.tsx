import ProgressCircle from 'antd-mobile/es/components/progress-circle';
import 'antd-mobile/es/components/steps/steps.css';
import { observer } from 'mobx-react-lite';
import { measureElement, useVirtualizer } from '@tanstack/react-virtual';
import { memo, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { getAssetSource } from '@/app/core/utils/asset_source';
import { DateTimeFormats, getTimeString } from '@/app/core/utils/date_format';
import { GradientBtnWidget, OutlineBtnWidget } from '@/app/core/widget/button/normal_btn_widget';
import type { DailyPaperDtos } from '@/models/integration_project_one_page_model';
import { h, w } from '@/platform/screen';
import type { ProjectManagementController } from '../controllers/project_management_controller';
import { OnepageOfPaperState, rateText, rateValue, type OnepageStateDeps } from './onepage_of_paper_state';
import './onepage_of_paper.css';

const BAR_BUTTON = { width: w(200), height: h(72) };

/** A rate with its ring, read as its title and text ("计划完成率 66%"). */
function RateFigure({ title, rate }: { title: string; rate: number | null | undefined }) {
  const text = rateText(rate);
  return (
    <div className="onepage__figure" role="img" aria-label={`${title} ${text}`}>
      <div className="onepage__figure-texts">
        <span className="onepage__figure-title">{title}</span>
        <span className="onepage__figure-rate">{text}</span>
      </div>
      <ProgressCircle className="onepage__ring" percent={rateValue(rate) * 100} />
    </div>
  );
}

type RowProps = {
  paper: DailyPaperDtos;
  onOpen: (id: string | null) => void;
  index: number;
  count: number;
  measure: (element: Element | null) => void;
  start: number;
};

/**
 * One report of the timeline. A reload hands over new records with the same contents, so a
 * row is drawn again only when what it shows, or its place, has changed.
 */
const TimelineRow = memo(
  function TimelineRow({ paper, onOpen, index, count, measure, start }: RowProps) {
    const { reportDate, reportPerson, todayContent } = paper;
    return (
      <li
        ref={measure}
        data-index={index}
        aria-posinset={index + 1}
        aria-setsize={count}
        className={
          index === count - 1
            ? 'adm-step adm-step-status-wait onepage__step onepage__step--last'
            : 'adm-step adm-step-status-wait onepage__step'
        }
        style={{ transform: `translateY(${start}px)` }}
      >
        <div className="adm-step-indicator">
          <div className="adm-step-icon-container">
            {getAssetSource('image/icon_track.svg', { width: w(32), height: w(32) })}
          </div>
        </div>
        <div className="adm-step-content">
          <div className="adm-step-title onepage__step-title">{`${getTimeString(reportDate)}  施工日报`}</div>
          <div className="adm-step-description onepage__step-body">
            {reportDate !== null && reportDate !== undefined && reportDate !== 0 && (
              <p className="onepage__step-line">{`${reportPerson ?? ''}：${getTimeString(reportDate, {
                defFormats: DateTimeFormats,
              })}`}</p>
            )}
            {todayContent !== null && todayContent !== undefined && todayContent !== '' && (
              <>
                <p className="onepage__step-line">{`今日施工内容：${todayContent}`}</p>
                <button type="button" className="onepage__detail" onClick={() => onOpen(paper.id)}>
                  查看详情
                </button>
              </>
            )}
          </div>
        </div>
      </li>
    );
  },
  (a, b) =>
    a.onOpen === b.onOpen &&
    a.index === b.index &&
    a.count === b.count &&
    a.start === b.start &&
    a.measure === b.measure &&
    a.paper.id === b.paper.id &&
    a.paper.reportDate === b.paper.reportDate &&
    a.paper.reportPerson === b.paper.reportPerson &&
    a.paper.todayContent === b.paper.todayContent,
);

/** A first guess of a report's height in px, until it is measured. */
const ESTIMATED_ROW_PX = 120;
const OVERSCAN = 4;

/**
 * The daily reports, in the order received, as a list on the kit's step line. A project may
 * hold hundreds of reports: only those near the visible part of the tab's scrolling column are
 * mounted, so showing the tab or reloading its summary costs what the visible ones cost.
 */
const Timeline = observer(function Timeline({ state }: { state: OnepageOfPaperState }) {
  const papers = state.controller.onePageData.dailyPaperDtos ?? [];
  const empty = papers.length === 0;
  const list = useRef<HTMLUListElement | null>(null);
  const [scrollElement, setScrollElement] = useState<HTMLElement | null>(null);
  const [scrollMargin, setScrollMargin] = useState(0);
  useLayoutEffect(() => {
    setScrollElement(list.current?.closest<HTMLElement>('.onepage__scroll') ?? null);
  }, [empty]);
  useLayoutEffect(() => {
    if (!scrollElement || !list.current) return;
    const offset =
      list.current.getBoundingClientRect().top -
      scrollElement.getBoundingClientRect().top +
      scrollElement.scrollTop;
    setScrollMargin((old) => (Math.abs(offset - old) > 0.5 ? offset : old));
    // What stands above the list in the column: the share row comes and goes.
  }, [scrollElement, state.showShare, papers.length]);
  const virtualizer = useVirtualizer({
    count: papers.length,
    getScrollElement: () => scrollElement,
    estimateSize: () => ESTIMATED_ROW_PX,
    overscan: OVERSCAN,
    scrollMargin,
    getItemKey: (i) => papers[i]?.id ?? `paper-${i}`,
    // While a page above hides the tab every row measures 0: keep the heights it had.
    measureElement: (element, entry, instance) =>
      scrollElement !== null && scrollElement.clientHeight === 0
        ? (instance.measurementsCache[instance.indexFromElement(element)]?.size ?? 0)
        : measureElement(element, entry, instance),
  });
  if (empty) return null;
  return (
    <ul
      ref={list}
      className="adm-steps adm-steps-vertical onepage__timeline"
      aria-label="施工日报"
      style={{ height: virtualizer.getTotalSize() }}
    >
      {virtualizer.getVirtualItems().map((item) => (
        <TimelineRow
          key={item.key}
          paper={papers[item.index]!}
          onOpen={state.openPaper}
          index={item.index}
          count={papers.length}
          measure={virtualizer.measureElement}
          start={item.start - scrollMargin}
        />
      ))}
    </ul>
  );
});

const Figures = observer(function Figures({ state }: { state: OnepageOfPaperState }) {
  const data = state.controller.onePageData;
  return (
    <div className="onepage__figures">
      <RateFigure title="计划完成率" rate={data.planCompletionRate} />
      <RateFigure title="计划达成率" rate={data.planAchievementRate} />
    </div>
  );
});

const ShareRow = observer(function ShareRow({ state }: { state: OnepageOfPaperState }) {
  if (!state.showShare) return null;
  return (
    <div className="onepage__share-row">
      <button type="button" className="onepage__share" onClick={() => void state.onShare()}>
        分享
      </button>
    </div>
  );
});

const BottomBar = observer(function BottomBar({ state }: { state: OnepageOfPaperState }) {
  return (
    <div className="onepage__bar">
      {state.evaluation !== null && (
        <OutlineBtnWidget text="查看评价" size={BAR_BUTTON} onTap={state.evaluateFormOpen} />
      )}
      <GradientBtnWidget text="上报日报" size={BAR_BUTTON} onTap={() => state.dailyFormOpen()} />
    </div>
  );
});

/** The "一页纸" panel: the project's one-page summary, its daily reports and evaluation. */
export function OnepageOfPaperWidget({
  controller,
  deps,
}: {
  controller: ProjectManagementController;
  /** Tests: the state's collaborators. */
  deps?: Partial<OnepageStateDeps>;
}) {
  const [state] = useState(() => new OnepageOfPaperState(controller, deps));
  useEffect(() => {
    state.start();
    return state.stop;
  }, [state]);
  return (
    <div className="onepage" style={{ height: `calc(100vh - ${h(620)})` }}>
      <div className="onepage__scroll">
        <ShareRow state={state} />
        <Figures state={state} />
        <Timeline state={state} />
      </div>
      <BottomBar state={state} />
    </div>
  );
}
