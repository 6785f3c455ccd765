import type { ReactNode } from 'react';
import { ColorPlate } from '@/app/core/values/app_colors';
import { EdgeInsets, type BoxDecoration } from '@/app/core/values/style_types';
import { w } from '@/platform/screen';
import { AppBarWidget } from './app_bar_widget';
import './app_scaffold.css';

export interface AppScaffoldProps {
  body: ReactNode;
  /** Title of the default app bar. */
  title?: string;
  /** The app bar to show; when given, `isShowAppBar` and `title` are not used. */
  appBar?: ReactNode;
  isShowAppBar: boolean;
  isMaybePop: boolean;
  bodyPadding?: EdgeInsets;
  decoration?: BoxDecoration;
  bottomNavigationBar?: ReactNode;
  /** False keeps the page's size when the on-screen keyboard opens. */
  resizeToAvoidBottomInset?: boolean;
}

const DEFAULT_BODY_PADDING = EdgeInsets.only({ left: w(32), right: w(32) });

/** The page of every screen: dark background, app bar, padded body and bottom bar. */
export function AppScaffold({
  body,
  title,
  appBar,
  isShowAppBar,
  isMaybePop,
  bodyPadding = DEFAULT_BODY_PADDING,
  decoration = ColorPlate.gradient_1,
  bottomNavigationBar,
  resizeToAvoidBottomInset,
}: AppScaffoldProps) {
  const bar = appBar ?? (isShowAppBar ? <AppBarWidget title={title ?? ''} isMaybePop={isMaybePop} /> : null);
  const fixedHeight = resizeToAvoidBottomInset === false;
  return (
    <div
      className={fixedHeight ? 'app-scaffold app-scaffold--fixed-height' : 'app-scaffold'}
      style={decoration.toCss()}
    >
      {bar}
      <main className="app-scaffold__body" style={{ padding: bodyPadding.toCss() }}>
        {body}
      </main>
      {bottomNavigationBar != null && <footer className="app-scaffold__bottom">{bottomNavigationBar}</footer>}
    </div>
  );
}
