import { ProgressCircle } from 'antd-mobile';
import { observer } from 'mobx-react-lite';
import { progressText, type UpdateState } from '../controllers/version_check_controller';
import './version.css';

/** The download's progress ring; nothing while no download has made progress. */
export const DownloadVersionWidget = observer(function DownloadVersionWidget({
  entrance,
}: {
  entrance: Pick<UpdateState, 'processValue'>;
}) {
  const progress = entrance.processValue;
  if (progress <= 0) return null;
  return (
    <div className="download-version">
      <ProgressCircle
        percent={Math.min(progress, 100)}
        className="download-version__ring"
        aria-label="下载进度"
      >
        <span className="download-version__percent">{progressText(progress)}</span>
      </ProgressCircle>
      <p className="download-version__text">{progress < 100 ? '拼命下载中' : '下载完成，进入安装'}</p>
    </div>
  );
});
