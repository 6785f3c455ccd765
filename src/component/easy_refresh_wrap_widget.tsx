import { useEffect, useRef, useState, type ReactNode } from 'react';
import { Log } from '@/utils/log';
import { EasyRefreshController, type LoadOutcome, type RefreshOutcome } from './easy_refresh_controller';
import { LoadMoreEnd, PullToRefreshArea, RefreshSpinner, type PullStatus } from './easy_refresh_pull';
import {
  PROCESSED_MS,
  RefreshTexts,
  footerEndText,
  headerMessage,
  lastUpdateText,
} from './easy_refresh_texts';
import './easy_refresh_wrap_widget.css';

export interface EasyRefreshWrapWidgetProps {
  /** The page's list; the wrapper is its scroll container. */
  children: ReactNode;
  /** Reloads from the first page. */
  onRefresh: () => Promise<unknown>;
  /** Loads the next page: false means more may follow; true or nothing, the list has ended. */
  onLoad?: () => Promise<boolean | void | null | undefined>;
  controller?: EasyRefreshController;
  refreshOnStart: boolean;
  messageTextBuilder?: (time: string) => string;
  /** The number of items, named in the end text. */
  total?: number | null;
  /** False: a list that only refreshes, with no loading at its end and no footer. */
  enableLoad?: boolean;
}

/** Loading starts once the end of the content comes this close to the visible edge, in px. */
const LOAD_THRESHOLD = 70;
const HEAD_HEIGHT = 56;

type HeaderShown = 'hidden' | 'processing' | RefreshOutcome;
type FooterState = 'idle' | 'loading' | 'failed' | 'ended';

function HeaderContent({
  text,
  message,
  busy,
  pulled = false,
}: {
  text: string;
  message: string;
  busy: boolean;
  /** The pull's own header, folded away while nothing is pulled: seen, not announced. */
  pulled?: boolean;
}) {
  return (
    <div
      className="easy-refresh__header"
      role={pulled ? undefined : 'status'}
      aria-hidden={pulled || undefined}
      data-testid={pulled ? 'pull-header' : 'refresh-header'}
    >
      <span className="easy-refresh__header-text">
        {busy && <RefreshSpinner />}
        {text}
      </span>
      {message !== '' && <span className="easy-refresh__message">{message}</span>}
    </div>
  );
}

/** The header's text for a state of the pull; a finished refresh tells how it ended. */
export function pullHeaderText(status: PullStatus, outcome: RefreshOutcome): string {
  switch (status) {
    case 'pulling':
      return RefreshTexts.drag;
    case 'canRelease':
      return RefreshTexts.armed;
    case 'refreshing':
      return RefreshTexts.processing;
    case 'complete':
      return outcome === 'success' ? RefreshTexts.processed : RefreshTexts.failed;
  }
}

/**
 * Pull-to-refresh with automatic loading of the next page near the end of the list. The page
 * keeps its own paging; the wrapper turns its two callbacks into the list's gestures and shows
 * how they ended. A callback that throws ends its gesture as failed, and the list stays usable.
 */
export function EasyRefreshWrapWidget({
  children,
  onRefresh,
  onLoad,
  controller,
  refreshOnStart,
  messageTextBuilder,
  total,
  enableLoad = true,
}: EasyRefreshWrapWidgetProps) {
  const [time, setTime] = useState(() => lastUpdateText());
  const [outcome, setOutcome] = useState<RefreshOutcome>('success');
  const [shown, setShown] = useState<HeaderShown>('hidden');
  const [footer, setFooter] = useState<FooterState>('idle');
  // A new end after each completed refresh: it forgets a failed load.
  const [generation, setGeneration] = useState(0);
  const refreshing = useRef(false);
  // No page loads while the first page is fetched again, nor before the refresh on start.
  const [refreshBusy, setRefreshBusy] = useState(refreshOnStart);
  const loading = useRef(false);
  const ended = useRef(false);
  const hideTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const latest = useRef({ onRefresh, onLoad });
  latest.current = { onRefresh, onLoad };

  const endRefresh = (result: RefreshOutcome) => {
    if (result === 'success') {
      setTime(lastUpdateText());
      ended.current = false;
      setFooter('idle');
      setGeneration((g) => g + 1);
    }
    setOutcome(result);
  };

  const endLoad = (result: LoadOutcome) => {
    ended.current = result === 'noMore';
    setFooter(result === 'noMore' ? 'ended' : result === 'failed' ? 'failed' : 'idle');
  };

  /** One refresh, awaited to its end; it never throws. */
  const runRefresh = async (): Promise<RefreshOutcome> => {
    refreshing.current = true;
    setRefreshBusy(true);
    let result: RefreshOutcome = 'success';
    try {
      await latest.current.onRefresh();
    } catch (e) {
      Log.print(`刷新失败: ${String(e)}`);
      result = 'failed';
    } finally {
      refreshing.current = false;
      setRefreshBusy(false);
    }
    endRefresh(result);
    return result;
  };

  /** A refresh the page or the start asked for: the header shows while it runs. */
  const startRefresh = async (): Promise<void> => {
    if (refreshing.current || loading.current) return;
    if (hideTimer.current) clearTimeout(hideTimer.current);
    setShown('processing');
    setShown(await runRefresh());
    hideTimer.current = setTimeout(() => setShown('hidden'), PROCESSED_MS);
  };

  /** One load; the list's end hears a failure so that it does not retry on its own. */
  const runLoad = async (): Promise<void> => {
    if (!enableLoad || loading.current || ended.current || refreshing.current) return;
    loading.current = true;
    setFooter('loading');
    let result: LoadOutcome;
    try {
      const load = latest.current.onLoad;
      result = load && (await load()) === false ? 'success' : 'noMore';
    } catch (e) {
      Log.print(`加载失败: ${String(e)}`);
      result = 'failed';
    } finally {
      loading.current = false;
    }
    endLoad(result);
    if (result === 'failed') throw new Error('load failed');
  };

  // Without the page's controller, one of the wrapper's own, made once.
  const [own] = useState(() => new EasyRefreshController());
  const active = controller ?? own;
  const host = useRef({ startRefresh, runLoad, endRefresh, endLoad });
  host.current = { startRefresh, runLoad, endRefresh, endLoad };
  useEffect(
    () =>
      active.attach({
        refresh: () => host.current.startRefresh(),
        load: () => host.current.runLoad().catch(() => undefined),
        finishRefresh: (r) => host.current.endRefresh(r),
        finishLoad: (r) => host.current.endLoad(r),
      }),
    [active],
  );

  const started = useRef(false);
  useEffect(() => {
    if (!refreshOnStart || started.current) return;
    started.current = true;
    void host.current.startRefresh();
  }, [refreshOnStart]);

  useEffect(
    () => () => {
      if (hideTimer.current) clearTimeout(hideTimer.current);
    },
    [],
  );

  const message = headerMessage(time, messageTextBuilder);
  const pullText = (status: PullStatus): ReactNode => (
    <HeaderContent
      text={pullHeaderText(status, outcome)}
      message={message}
      busy={status === 'refreshing'}
      pulled
    />
  );

  const footerText =
    footer === 'loading'
      ? RefreshTexts.processing
      : footer === 'failed'
        ? RefreshTexts.failed
        : footer === 'ended'
          ? footerEndText(total)
          : '';

  return (
    // The scroll container is reachable by keyboard, so the list scrolls without a finger too.
    <div
      className="easy-refresh"
      data-testid="easy-refresh"
      role="region"
      aria-label="可刷新列表"
      tabIndex={0}
    >
      {shown !== 'hidden' && (
        <div className="easy-refresh__own-head">
          <HeaderContent
            text={shown === 'processing' ? RefreshTexts.processing : pullHeaderText('complete', shown)}
            message={message}
            busy={shown === 'processing'}
          />
        </div>
      )}
      <PullToRefreshArea
        onRefresh={runRefresh}
        renderText={pullText}
        completeDelay={PROCESSED_MS}
        headHeight={HEAD_HEIGHT}
        disabled={footer === 'loading' || shown === 'processing'}
      >
        {children}
        {enableLoad && (
          <LoadMoreEnd
            key={generation}
            loadMore={runLoad}
            hasMore={footer !== 'ended' && !refreshBusy}
            threshold={LOAD_THRESHOLD}
          >
            <div className="easy-refresh__footer" role="status" data-testid="refresh-footer">
              {footer === 'loading' && <RefreshSpinner />}
              {footerText}
            </div>
          </LoadMoreEnd>
        )}
      </PullToRefreshArea>
    </div>
  );
}
