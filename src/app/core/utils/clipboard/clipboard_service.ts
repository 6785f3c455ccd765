import { Clipboard } from '@capacitor/clipboard';
import { Capacitor } from '@capacitor/core';
import type { Lifecycle } from '@/platform/di';
import { AppLifecycle, type AppLifecycleObserver, type AppLifecycleState } from '@/platform/lifecycle';
import { Log } from '@/utils/log';
import { APP_LINK_PREFIX } from './app_link_processor';
import type { ClipboardProcessor } from './clipboard_processor';

/** The system clipboard's plain text. */
export interface ClipboardPort {
  readText(): Promise<string | null>;
  writeText(text: string): Promise<void>;
}

/** On the phone the clipboard plug-in; in a browser the page's own clipboard. */
export const systemClipboard: ClipboardPort = {
  async readText() {
    if (!Capacitor.isNativePlatform() && typeof navigator !== 'undefined' && navigator.clipboard?.readText) {
      return navigator.clipboard.readText();
    }
    const { type, value } = await Clipboard.read();
    return type === undefined || type.startsWith('text/plain') ? value : null;
  },
  async writeText(text) {
    if (!Capacitor.isNativePlatform() && typeof navigator !== 'undefined' && navigator.clipboard?.writeText) {
      return navigator.clipboard.writeText(text);
    }
    await Clipboard.write({ string: text });
  },
};

/** Checks closer together than this (in ms, inclusive) are one check. */
const DEBOUNCE_MS = 1000;

/**
 * Looks at the clipboard when the signed-in app starts or comes back to the foreground and
 * offers a copied in-app link to the processors. Only a link that a processor has handled is
 * removed from the clipboard: anything else the engineer copied stays theirs.
 */
export class ClipboardService implements Lifecycle, AppLifecycleObserver {
  readonly processors: ClipboardProcessor[];
  lastCheckedContent: string | null = null;
  lastCheckTime: Date | null = null;
  isChecking = false;
  private readonly clipboard: ClipboardPort;
  private readonly lifecycle: { addObserver(o: AppLifecycleObserver): () => void };
  private disposers: Array<() => void> = [];

  constructor({
    processors,
    clipboard = systemClipboard,
    lifecycle = AppLifecycle.instance,
  }: {
    processors: ClipboardProcessor[];
    clipboard?: ClipboardPort;
    lifecycle?: { addObserver(o: AppLifecycleObserver): () => void };
  }) {
    this.processors = processors;
    this.clipboard = clipboard;
    this.lifecycle = lifecycle;
  }

  onInit(): void {
    if (this.disposers.length === 0) this.disposers.push(this.lifecycle.addObserver(this));
  }

  onClose(): void {
    this.disposers.forEach((d) => d());
    this.disposers = [];
  }

  async checkClipboardOnLaunch(): Promise<void> {
    Log.print('应用启动时检查粘贴板内容');
    this.lastCheckTime = new Date();
    await this.checkClipboardContent();
  }

  didChangeAppLifecycleState(state: AppLifecycleState): void {
    Log.print(`应用生命周期状态变化: ${state} ${this.isChecking}`);
    if (state !== 'resumed' || this.isChecking) return;
    console.debug('应用恢复前台，检查剪贴板内容');
    this.isChecking = true;
    const now = new Date();
    if (this.lastCheckTime && now.getTime() - this.lastCheckTime.getTime() <= DEBOUNCE_MS) {
      console.debug('防抖：忽略过于频繁的剪贴板检查');
      this.isChecking = false;
      return;
    }
    this.lastCheckTime = now;
    void this.checkClipboardContent();
  }

  /** One look at the clipboard. A text already looked at is passed over until the clipboard changes. */
  async checkClipboardContent(): Promise<void> {
    try {
      const text = await this.clipboard.readText();
      if (text && text !== this.lastCheckedContent) {
        this.lastCheckedContent = text;
        if (await this.offer(text)) await this.clearLastCheckedContent();
      }
    } catch (e) {
      console.debug(`获取粘贴板内容失败: ${String(e)}`);
    } finally {
      this.isChecking = false;
    }
  }

  async clearLastCheckedContent(): Promise<void> {
    Log.print('清除剪贴板内容');
    await this.clipboard.writeText('');
    this.lastCheckedContent = null;
  }

  private async offer(text: string): Promise<boolean> {
    if (!text.startsWith(APP_LINK_PREFIX)) return false;
    for (const processor of this.processors) {
      if (await processor.processContent(text)) return true;
    }
    return false;
  }
}
