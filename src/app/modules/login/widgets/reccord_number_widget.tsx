import { BuildConfig } from '@/flavors/build_config';
import { openWebViewPage } from './open_html_page';
import './login.css';

/** The web site's public record number; a tap opens the public record-query site. */
export function ReccordNumberWidget() {
  const config = BuildConfig.instance.config;
  return (
    <button type="button" className="record-number" onClick={() => void openWebViewPage('备案查询', config.beian)}>
      {`${config.beianNumber} >`}
    </button>
  );
}
