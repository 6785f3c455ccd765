import { BuildConfig } from '@/flavors/build_config';
import './login.css';

/** The web site's public record number; a tap opens the public record-query site. */
export function ReccordNumberWidget() {
  const config = BuildConfig.instance.config;
  return (
    <button
      type="button"
      className="record-number"
      onClick={() => void openWebPages().then((m) => m.openWebView('备案查询', config.beian))}
    >
      {`${config.beianNumber} >`}
    </button>
  );
}

/** The pages' code is fetched at the tap, not with the sign-in page. */
const openWebPages = () => import('@/app/core/widget/webview/open_web_pages');
