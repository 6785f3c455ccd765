import { LeftOutline } from 'antd-mobile-icons';
import type { ReactNode } from 'react';
import { cssColor, type CrossAxisAlignment, crossAxisCss } from '@/app/core/values/style_types';
import { InkWrapWidget } from '@/app/core/widget/ink_wrap_widget';
import { getAssetSource } from '@/app/core/utils/asset_source';
import { nav, useRoute, type Navigator, type Route } from '@/platform/nav';
import { w } from '@/platform/screen';
import './app_bar_widget.css';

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
    subTitleWidget ?? (subTitle ? <div className="app-bar__subtitle">{subTitle}</div> : null);
  return (
    <header className="app-bar">
      <div className="app-bar__toolbar" style={{ background: cssColor(backgroundColor) }}>
        <div className="app-bar__leading">
          <InkWrapWidget
            label="返回"
            onTap={() => void onBack()}
            child={leftWidgt ?? getAssetSource('image/icon_back.png', { width: w(76), height: w(76) })}
          />
        </div>
        <div className="app-bar__middle" style={{ alignItems: crossAxisCss(titleAlignment) }}>
          <div className="app-bar__titles">
            {subTitleView}
            {titleWidget ?? <h1 className="app-bar__title">{title}</h1>}
          </div>
          {rightWidget}
        </div>
      </div>
    </header>
  );
}

/** The title of the plain bar. */
export function AppBarTitleWidget({ title }: { title: string }) {
  return <h1 className="app-bar-title">{title}</h1>;
}

/** The plain bar of standard height, with the automatic back arrow and actions at the right. */
export function CustomAppBarWidget({ title, actions }: { title: string; actions?: ReactNode[] }) {
  const route = useOwnRoute();
  const at = route ? nav.stack.indexOf(route) : -1;
  const canLeave = at > 0;
  return (
    <header className="custom-app-bar">
      <div className="custom-app-bar__toolbar">
        <div className="custom-app-bar__slot custom-app-bar__slot--start">
          {canLeave && (
            <InkWrapWidget
              label="返回"
              onTap={() => void maybePop(nav)}
              child={<LeftOutline className="custom-app-bar__back" />}
            />
          )}
        </div>
        <div className="custom-app-bar__middle">
          <AppBarTitleWidget title={title} />
        </div>
        <div className="custom-app-bar__slot custom-app-bar__slot--end">{actions}</div>
      </div>
    </header>
  );
}
