import { LeftOutline } from 'antd-mobile-icons';
import type { CSSProperties, ReactNode } from 'react';
import { cssColor, textStyleCss, type CrossAxisAlignment, crossAxisCss } from '@/app/core/values/style_types';
import { InkWrapWidget } from '@/app/core/widget/ink_wrap_widget';
import { Tools } from '@/app/modules/utils/tools';
import { nav, useRoute, type Navigator, type Route } from '@/platform/nav';
import { sp, w } from '@/platform/screen';
import './kit.css';

/** The toolbar height of the app's theme, in logical pixels. */
export const TOOLBAR_HEIGHT = 44;
/** The width the toolkit's bar gives its leading view. */
const LEADING_WIDTH = 56;
const WHITE = 0xffffffff;

/** A polite pop: the top route's will-pop handler may refuse; the last page is never left. */
async function maybePop(navigator: Navigator): Promise<boolean> {
  const top = navigator.top;
  if (!top) return false;
  if (top.willPop && !(await top.willPop())) return false;
  if (navigator.top !== top) return false;
  return navigator.back();
}

/** The route the bar is built in, when it is built in one. */
function useOwnRoute(): Route | null {
  try {
    return useRoute();
  } catch {
    return null;
  }
}

export interface AppBarWidgetProps {
  title?: string;
  titleWidget?: ReactNode;
  subTitle?: string | null;
  subTitleWidget?: ReactNode;
  titleAlignment?: CrossAxisAlignment;
  rightWidget?: ReactNode;
  /** Replaces the back picture. */
  leftWidgt?: ReactNode;
  backgroundColor?: number;
  /** Runs first when the back button is tapped; awaited. */
  onTap?: () => unknown;
  canPop?: boolean;
  /** Leave by a polite pop that the page's will-pop handler may refuse. */
  isMaybePop?: boolean;
  /** The result handed back when the page is left. */
  backCarryingData?: Record<string, unknown>;
}

/** The app's dark app bar: back button, title (with a small line above it) and a right-hand view. */
export function AppBarWidget({
  title = '',
  titleWidget,
  subTitle,
  subTitleWidget,
  titleAlignment = 'center',
  rightWidget,
  leftWidgt,
  backgroundColor = 0x00000000,
  onTap,
  canPop = true,
  isMaybePop = false,
  backCarryingData,
}: AppBarWidgetProps) {
  const onBack = async () => {
    if (onTap) await onTap();
    if (!canPop) return;
    if (isMaybePop) await maybePop(nav);
    else nav.back(backCarryingData);
  };
  const subTitleView =
    subTitleWidget ??
    (subTitle ? <div style={textStyleCss({ color: WHITE, fontSize: sp(20) })}>{subTitle}</div> : null);
  return (
    <header
      className="app-bar"
      style={{
        boxSizing: 'border-box',
        // The bar's preferred height, below the status bar.
        minHeight: `calc(${w(98)} + env(safe-area-inset-top, 0px))`,
        padding: `calc(${w(8)} + env(safe-area-inset-top, 0px)) ${w(32)} 0`,
        flexShrink: 0,
      }}
    >
      <div
        style={{
          display: 'flex',
          flexDirection: 'row',
          alignItems: 'center',
          height: TOOLBAR_HEIGHT,
          background: cssColor(backgroundColor),
        }}
      >
        <div style={{ width: LEADING_WIDTH, flexShrink: 0, display: 'flex', justifyContent: 'flex-start' }}>
          <InkWrapWidget
            label="返回"
            onTap={() => void onBack()}
            child={leftWidgt ?? Tools.getAssetSource('image/icon_back.png', { width: w(76), height: w(76) })}
          />
        </div>
        <div
          style={{
            flex: 1,
            minWidth: 0,
            display: 'flex',
            flexDirection: 'row',
            justifyContent: 'center',
            alignItems: crossAxisCss(titleAlignment),
          }}
        >
          <div
            style={{
              flex: 1,
              minWidth: 0,
              display: 'flex',
              flexDirection: 'column',
              alignItems: 'flex-start',
            }}
          >
            {subTitleView}
            {titleWidget ?? (
              <h1 style={{ margin: 0, ...textStyleCss({ color: WHITE, fontSize: sp(35), fontWeight: 600 }) }}>
                {title}
              </h1>
            )}
          </div>
          {rightWidget}
        </div>
      </div>
    </header>
  );
}

/** The title of the plain bar. */
export function AppBarTitleWidget({ title }: { title: string }) {
  return (
    <h1
      style={{
        margin: 0,
        textAlign: 'center',
        ...textStyleCss({ color: WHITE, fontSize: 18, fontWeight: 600, height: 1.15 }),
      }}
    >
      {title}
    </h1>
  );
}

/** The plain bar of standard height, with the automatic back arrow and actions at the right. */
export function CustomAppBarWidget({ title, actions }: { title: string; actions?: ReactNode[] }) {
  const route = useOwnRoute();
  const at = route ? nav.stack.indexOf(route) : -1;
  const canLeave = at > 0;
  const slot: CSSProperties = {
    minWidth: LEADING_WIDTH,
    display: 'flex',
    alignItems: 'center',
    height: '100%',
  };
  return (
    <header
      className="custom-app-bar"
      style={{
        boxSizing: 'border-box',
        paddingTop: 'env(safe-area-inset-top, 0px)',
        background: cssColor(0xff252e5c),
        color: '#fff',
        flexShrink: 0,
      }}
    >
      <div style={{ display: 'flex', flexDirection: 'row', alignItems: 'center', height: TOOLBAR_HEIGHT }}>
        <div style={{ ...slot, justifyContent: 'center' }}>
          {canLeave && (
            <InkWrapWidget
              label="返回"
              onTap={() => void maybePop(nav)}
              child={<LeftOutline style={{ fontSize: 24, color: '#fff', display: 'block', padding: 8 }} />}
            />
          )}
        </div>
        <div style={{ flex: 1, minWidth: 0 }}>
          <AppBarTitleWidget title={title} />
        </div>
        <div style={{ ...slot, justifyContent: 'flex-end' }}>{actions}</div>
      </div>
    </header>
  );
}
