import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { getAssetSource, getAssetSourceUrl } from '@/app/core/utils/asset_source';
import { AppScaffold } from '@/app/core/widget/app_scaffold';
import { GradientBtnWidget, OutlineBtnWidget } from '@/app/core/widget/button/normal_btn_widget';
import { DialogWidgetManager } from '@/app/core/widget/dialog_widget_manager';
import { h, w } from '@/platform/screen';
import { useController } from '@/platform/use_controller';
import { NetworkDetectionController } from '../controllers/network_detection_controller';
import { NetworkDetectionViewState, TIPS_LINES } from './network_detection_view_state';
import './network_detection_view.css';

/**
 * The pointer's angle in radians for the value `x`: a quarter turn from `leftNum` to the far
 * end (`rightNum`, or `negativeRight` below `leftNum`), at most 100° either way.
 */
export function calculatePointerAngle(
  x: number,
  { leftNum = 5, rightNum = 20, negativeRight = 0 } = {},
): number {
  const left = leftNum;
  const right = x < left ? negativeRight : rightNum;
  let degrees = ((x - left) * 90) / (right - left);
  if (Math.abs(degrees) > 100) degrees = Math.sign(degrees) * 100;
  const radians = degrees / 57.3;
  return x < left ? -radians : radians;
}

/** The tips dialog: its title beside the wave picture, and what to try, in amber. */
export function networkExceptionTips(title = '网络正在开小差'): void {
  DialogWidgetManager.showSingleButtonMessage('知道了', {
    title,
    titleWidget: (
      <div className="network-tips__title">
        {getAssetSource('image/icon_close_wave.png', { width: w(60), height: w(60) })}
        <span>{title}</span>
      </div>
    ),
    messageWidget: (
      <div className="network-tips__lines">
        {TIPS_LINES.map((line) => (
          <div key={line}>{line}</div>
        ))}
      </div>
    ),
  });
}

function Gauge({
  name,
  picture,
  angle,
  origin,
  text,
}: {
  name: string;
  picture: string;
  angle: number;
  origin: { x: number; y: number };
  text: string | null;
}) {
  return (
    <div className="network-card">
      <div className="network-card__title">{name.split(' ')[0]}</div>
      <div className="network-card__gauge" role="img" aria-label={name}>
        <img className="network-card__dial" src={getAssetSourceUrl(picture)} alt="" />
        <img
          className="network-card__pointer"
          src={getAssetSourceUrl('image/icon_pointer.png')}
          alt=""
          style={{
            transform: `translate(${w(origin.x)}, ${w(origin.y)}) rotate(${angle}rad)`,
          }}
        />
      </div>
      {text !== null && <div className="network-card__text">{text}</div>}
    </div>
  );
}

/** The network check: bandwidth and latency gauges, a run, the tips and the exception report. */
export const NetworkDetectionView = observer(function NetworkDetectionView() {
  const controller = useController(NetworkDetectionController);
  const [state] = useState(() => new NetworkDetectionViewState({ controller, tips: networkExceptionTips }));
  useEffect(() => () => state.dispose(), [state]);

  const bandwidth = state.bandwidthText;
  const latency = state.latencyText;
  const enabled = state.detectionFinished;
  const retry = state.countdown >= 1 ? `重新检测(${state.countdown})` : '重新检测';
  return (
    <AppScaffold
      title="网络检测"
      isShowAppBar
      isMaybePop
      body={
        <div className="network-detection">
          <Gauge
            name={bandwidth === null ? '宽带' : `宽带 ${bandwidth} MB/s`}
            picture="image/icon_broadband.png"
            angle={calculatePointerAngle(Number(bandwidth ?? '0') * 10)}
            origin={{ x: 4, y: 54.5 }}
            text={
              bandwidth === null
                ? null
                : `${bandwidth} MB/s${state.uploadText !== null ? `\n上传 ${state.uploadText} MB/s` : ''}`
            }
          />
          <Gauge
            name={latency === null ? '延迟' : `延迟 ${latency} ms`}
            picture="image/icon_broadband_ms.png"
            angle={calculatePointerAngle(Number(latency ?? '0'), {
              leftNum: 250,
              rightNum: 0,
              negativeRight: 500,
            })}
            origin={{ x: 5, y: 55.5 }}
            text={latency === null ? null : `${latency} ms`}
          />
          <div className="network-legend">
            <span className="network-legend__item network-legend__item--poor">较差</span>
            <span className="network-legend__item network-legend__item--fair">一般</span>
            <span className="network-legend__item network-legend__item--good">较好</span>
          </div>
          <div className="network-detection__live" aria-live="polite">
            {state.announcement}
          </div>
          <div className="network-detection__buttons">
            {state.measured ? (
              <>
                <div className="network-detection__btn">
                  <OutlineBtnWidget
                    text={retry}
                    isEnable={enabled}
                    size={{ width: '100%', height: h(88) }}
                    onTap={() => void state.startDetection()}
                  />
                </div>
                <div className="network-detection__btn">
                  <GradientBtnWidget
                    text="异常上报"
                    isEnable={enabled}
                    size={{ width: '100%', height: h(88) }}
                    onTap={state.exceptionReporting}
                  />
                </div>
              </>
            ) : (
              <GradientBtnWidget
                text="开始检测"
                isEnable={enabled}
                size={{ width: w(200), height: h(88) }}
                onTap={() => void state.startDetection()}
              />
            )}
          </div>
        </div>
      }
    />
  );
});
