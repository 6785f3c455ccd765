import { makeAutoObservable, runInAction } from 'mobx';
import { withDeps, type Notices, type Ports } from '@/app/services';
import { Routes } from '@/app/routes/app_routes';
import { calculateScore, type NetworkDetectionController } from '../controllers/network_detection_controller';

export const TIPS_LINES = [
  '您可以尝试以下操作来改善网络连接：',
  '1. 检查Wi-Fi或移动数据连接是否正常。',
  '2. 重启您的路由器或移动设备。',
  '3. 移动到信号较好的地方。',
  '4. 关闭其他正在使用网络的应用程序。',
];
export const REPORT_BLOCKED = '您在10分钟内已做过网络上报，请10分钟后再尝试';

type Check = Pick<
  NetworkDetectionController,
  | 'getConfigs'
  | 'isConnected'
  | 'testPing'
  | 'testDownloadSpeed'
  | 'testUploadSpeed'
  | 'automaticDetection'
  | 'automaticDetectionCancel'
  | 'reportingBlock'
>;

interface Deps {
  controller: Check;
  nav: Pick<Ports['nav'], 'toNamed'>;
  notice: Pick<Notices, 'info'>;
  /** Shows the tips dialog with its title. */
  tips: (title: string) => void;
}

const fmt = (score: number) => score.toFixed(1);

/** The network check page's run: the figures shown, the countdown and the buttons' state. */
export class NetworkDetectionViewState {
  latencyText: string | null = null;
  bandwidthText: string | null = null;
  uploadText: string | null = null;
  detectionFinished = true;
  countdown = 0;
  /** What the polite live region announces at the end of a run. */
  announcement = '';
  private run: AbortController | null = null;
  private readonly deps: Deps;

  constructor(deps: Partial<Deps> & Pick<Deps, 'controller' | 'tips'>) {
    this.deps = withDeps<Deps>(deps, { controller: deps.controller, tips: deps.tips });
    makeAutoObservable<this, 'deps' | 'run'>(this, { deps: false, run: false }, { autoBind: true });
  }

  get measured(): boolean {
    return this.latencyText !== null && this.bandwidthText !== null;
  }

  /** One run: latency and download together, then the upload; the automatic check paused. */
  async startDetection(): Promise<void> {
    const check = this.deps.controller;
    try {
      if (!(await check.isConnected())) {
        this.deps.tips('网络未连接');
        return;
      }
      const run = new AbortController();
      this.run = run;
      runInAction(() => {
        this.detectionFinished = false;
        this.countdown = check.getConfigs.detectionTime;
        this.latencyText = '0';
        this.bandwidthText = '0';
        this.announcement = '';
      });
      check.automaticDetectionCancel();
      const ping = check.testPing({
        signal: run.signal,
        onInterval: (ms) =>
          runInAction(() => {
            this.latencyText = ms;
            this.countdown = Math.max(0, this.countdown - 1);
          }),
      });
      const download = check
        .testDownloadSpeed((mbps) => runInAction(() => (this.bandwidthText = mbps)), run.signal)
        .then(async (result) => {
          const uploaded = await check.testUploadSpeed(
            (mbps) => runInAction(() => (this.uploadText = mbps)),
            run.signal,
          );
          return [result, uploaded] as const;
        });
      const [latency, [bandwidth, uploaded]] = await Promise.all([ping, download]);
      if (run.signal.aborted) return;
      // The dialog follows the last live figures, not the final ones shown afterwards.
      const [, , overall] = calculateScore(
        Number(this.latencyText ?? '0'),
        Number(this.bandwidthText ?? '0'),
      );
      if (check.getConfigs.poorNetworkMark >= overall) this.deps.tips('网络正在开小差');
      runInAction(() => {
        this.latencyText = latency;
        this.bandwidthText = bandwidth;
        this.uploadText = uploaded;
        this.announcement = `检测完成：宽带 ${bandwidth} MB/s，延迟 ${latency} ms，上传 ${uploaded} MB/s`;
      });
    } finally {
      this.run = null;
      check.automaticDetection();
      runInAction(() => {
        this.detectionFinished = true;
        this.countdown = 0;
      });
    }
  }

  /** The six lines of the report, each score with one decimal. */
  get reportText(): string {
    const bandwidth = this.bandwidthText ?? '0';
    const latency = this.latencyText ?? '0';
    const [speed, delay, overall] = calculateScore(Number(latency), Number(bandwidth));
    const lines = [
      `下载速度：${bandwidth} MB/s`,
      `延迟：${latency} ms`,
      `下载得分：${fmt(speed)}`,
      `延迟得分：${fmt(delay)}`,
      `综合评分：${fmt(overall)}`,
    ];
    if (this.uploadText !== null) lines.push(`上传速度：${this.uploadText} MB/s`);
    return lines.join('\n');
  }

  /** "异常上报": the feedback page with the figures, unless a report was sent in the last ten minutes. */
  exceptionReporting(): void {
    if (this.deps.controller.reportingBlock !== null) {
      this.deps.notice.info(REPORT_BLOCKED);
      return;
    }
    void this.deps.nav.toNamed(Routes.userFeedback, { arguments: { description: this.reportText } });
  }

  /** Leaving during a run stops its transfers and gives the background check back. */
  dispose(): void {
    const run = this.run;
    if (!run) return;
    run.abort();
    this.run = null;
    this.deps.controller.automaticDetection();
  }
}
