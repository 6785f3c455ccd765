import type { ReactNode } from 'react';
import { ColorPlate } from '@/app/core/values/app_colors';
import { EdgeInsets, type BoxDecoration } from '@/app/core/values/style_types';
import { w } from '@/platform/screen';
import { AppBarWidget } from './app_bar_widget';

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
  return (
    <div
      className="app-scaffold"
      style={{
        ...decoration.toCss(),
        boxSizing: 'border-box',
        display: 'flex',
        flexDirection: 'column',
        width: '100%',
        // The large viewport ignores the keyboard; the default follows the shrinking window.
        height: resizeToAvoidBottomInset === false ? '100lvh' : '100%',
        overflow: 'hidden',
      }}
    >
      {bar}
      <main
        style={{
          flex: '1 1 auto',
          minHeight: 0,
          boxSizing: 'border-box',
          padding: bodyPadding.toCss(),
          overflow: 'auto',
          display: 'flex',
          flexDirection: 'column',
        }}
      >
        {body}
      </main>
      {bottomNavigationBar != null && <footer style={{ flexShrink: 0 }}>{bottomNavigationBar}</footer>}
    </div>
  );
}
