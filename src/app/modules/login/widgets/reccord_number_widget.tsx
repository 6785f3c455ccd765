import { BuildConfig } from '@/flavors/build_config';
import { openWebView } from '@/app/core/widget/webview/open_web_pages';
import './login.css';

/** The web site's public record number; a tap opens the public record-query site. */
export function ReccordNumberWidget() {
  const config = BuildConfig.instance.config;
  return (
    <button
      type="button"
      className="record-number"
      onClick={() => void openWebView('备案查询', config.beian)}
    >
      {`${config.beianNumber} >`}
    </button>
  );
}
