import { useEffect, useState, type SyntheticEvent } from 'react';
import { EdgeInsets } from '@/app/core/values/style_types';
import { AppScaffold } from '../app_scaffold';
import { NoDataYetWidget } from '../no_data_yet_widget';
import { sanitizeHtml } from './sanitize_html';
import './webview.css';

export interface CustomHtmlWidgetProps {
  title: string;
  url: string;
  /** Where a failed download goes; by default it is left unhandled, for the app's error handling. */
  reportFailure?: (error: unknown) => void;
}

/** Downloads `url` as it is: a plain request without the app's headers; any status is a body. */
export async function fetchHtmlText(url: string): Promise<string> {
  const answer = await fetch(url);
  const bytes = await answer.arrayBuffer();
  return new TextDecoder('utf-8', { fatal: true }).decode(bytes);
}

// The sanitiser has a module of its own, so that a dialog showing a document needs no page code.

const leaveUnhandled = (error: unknown) => {
  void Promise.reject(error);
};

/** Links and forms in the document do nothing. */
const inert = (e: SyntheticEvent) => {
  const target = e.target as Element | null;
  if (e.type === 'submit' || target?.closest('a, area')) e.preventDefault();
};

/** A page that shows an HTML document from `url`, sanitised, in a white area. */
export function CustomHtmlWidget({ title, url, reportFailure = leaveUnhandled }: CustomHtmlWidgetProps) {
  const [state, setState] = useState<{ loading: boolean; html: string }>({ loading: true, html: '' });

  useEffect(() => {
    let live = true;
    setState({ loading: true, html: '' });
    fetchHtmlText(url).then(
      (text) => live && setState({ loading: false, html: sanitizeHtml(text) }),
      (error: unknown) => {
        if (live) setState({ loading: false, html: '' });
        reportFailure(error);
      },
    );
    return () => {
      live = false;
    };
  }, [url, reportFailure]);

  return (
    <AppScaffold
      title={title}
      isShowAppBar
      isMaybePop={false}
      bodyPadding={EdgeInsets.zero}
      body={
        state.loading ? (
          <NoDataYetWidget text="加载中" />
        ) : (
          <div
            className="custom-html"
            data-testid="custom-html"
            onClickCapture={inert}
            onAuxClickCapture={inert}
            onSubmitCapture={inert}
            dangerouslySetInnerHTML={{ __html: state.html }}
          />
        )
      }
    />
  );
}
