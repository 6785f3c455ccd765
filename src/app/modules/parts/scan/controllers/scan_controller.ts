import { makeAutoObservable, runInAction } from 'mobx';
import { PermissionType, UserPermission } from '@/app/core/utils/user_permission';
import { PermissionImagePicker } from '@/app/core/utils/permission_image_picker';
import { withDeps, type Notices, type Ports } from '@/app/services';
import { CodeScanner } from '@/platform/code_scanner';
import { LocalFiles } from '@/platform/local_files';
import type { Route } from '@/platform/nav';
import { Log } from '@/utils/log';

/** What the page that opens the scan page gives it. */
export interface ScanArguments {
  /** Receives the code read; not awaited. */
  onResult?: (code: string) => unknown;
}

export type TorchIcon = 'flash_on' | 'flash_off';

/** The scanner view appears this long after the permission flow, once its dialogs are gone. */
export const SCANNER_DELAY_MS = 300;
/** The page closes this long after a code was read. */
export const CLOSE_DELAY_MS = 200;
/** The scan window's side as a part of the view's shorter side. */
export const SCAN_AREA = 0.8;
export const NO_CODE_NOTICE = '未识别到有效的条码信息';

type Scanner = Pick<CodeScanner, 'pause' | 'toggleFlash' | 'decodePicture' | 'stop' | 'attach'>;

interface Deps {
  nav: Pick<Ports['nav'], 'back' | 'top' | 'removeRoute' | 'arguments'>;
  notice: Pick<Notices, 'info'>;
}

/** What the scan page takes besides the app's ports. */
interface OwnDeps {
  /** What the opener gave; its route's arguments unless given. */
  args: ScanArguments;
  scanner: Scanner;
  permissions: Pick<typeof UserPermission, 'checkOrApplyPermission'>;
  picker: Pick<PermissionImagePicker, 'photo'>;
  files: Pick<LocalFiles, 'file' | 'release'>;
}

export type ScanDeps = Deps & OwnDeps;

/**
 * The scan page: the camera permission, then the scanner; the first code read goes to the
 * opener's `onResult` and the page closes itself with true. A code can also be read from a
 * picture of the gallery.
 */
export class ScanController {
  torchIcon: TorchIcon = 'flash_on';
  /** False until the permission flow has ended and its delay passed. */
  visible = false;
  private readonly route: Route | null;
  private readonly timers = new Set<ReturnType<typeof setTimeout>>();
  /** A code was handed on, or the page is leaving: nothing more is reported. */
  private closing = false;
  private closed = false;

  private readonly deps: ScanDeps;

  constructor(deps: Partial<ScanDeps> = {}) {
    const { args, scanner, permissions, picker, files, ...app } = deps;
    const ports = withDeps<Deps>(app);
    this.deps = {
      ...ports,
      args: args ?? ((ports.nav.arguments ?? {}) as ScanArguments),
      scanner: scanner ?? new CodeScanner(),
      permissions: permissions ?? UserPermission,
      picker: picker ?? new PermissionImagePicker(),
      files: files ?? LocalFiles.instance,
    };
    // Made while its page is the top route: that is the route it closes.
    this.route = ports.nav.top;
    makeAutoObservable<this, 'deps' | 'route' | 'timers' | 'closed'>(
      this,
      { deps: false, route: false, timers: false, closed: false },
      { autoBind: true },
    );
  }

  /** The camera's scanner, which the page's view draws. */
  get scanner(): Scanner {
    return this.deps.scanner;
  }

  onInit(): void {
    void this.permission();
  }

  onClose(): void {
    this.closing = true;
    this.closed = true;
    for (const timer of this.timers) clearTimeout(timer);
    this.timers.clear();
    this.scanner.stop();
  }

  /**
   * Asks for the camera, then shows the scanner. Neither the answer nor a refusal matters: without
   * the camera the view stays dark and the gallery still works.
   */
  async permission(): Promise<void> {
    try {
      await this.deps.permissions.checkOrApplyPermission(PermissionType.camera);
    } catch {
      // A refusal has been told by the permission flow.
    }
    this.later(SCANNER_DELAY_MS, () => runInAction(() => (this.visible = true)));
  }

  /** A code the camera read: the scanner has paused already. */
  onCapture(code: string): void {
    this.scanner.pause();
    this.getResult(code);
  }

  /** Hands a code to the opener and closes the page; an empty code is ignored. */
  getResult(code: string): void {
    if (code === '' || this.closing) return;
    try {
      const answer = this.deps.args.onResult?.(code);
      if (answer instanceof Promise)
        answer.catch((e: unknown) => Log.print(`scan result failed: ${String(e)}`));
    } catch (e) {
      Log.print(`scan result failed: ${String(e)}`);
    }
    this.noaigatorOf();
  }

  /** Closes the page a moment later, with true as its result. */
  noaigatorOf(): void {
    if (this.closing) return;
    this.closing = true;
    this.later(CLOSE_DELAY_MS, () => {
      const route = this.route;
      if (!route || this.deps.nav.top === route) this.deps.nav.back(true);
      else this.deps.nav.removeRoute(route);
    });
  }

  /** The torch button: the symbol swaps in any case; the torch follows where the camera has one. */
  async switchTorch(): Promise<void> {
    this.torchIcon = this.torchIcon === 'flash_on' ? 'flash_off' : 'flash_on';
    try {
      await this.scanner.toggleFlash();
    } catch (e) {
      Log.print(`torch could not be switched: ${String(e)}`);
    }
  }

  /** The gallery button: the code in one picture, or the notice and the page closes. */
  async scanPicture(): Promise<void> {
    const path = await this.deps.picker.photo();
    let code: string | null = null;
    if (path !== null) {
      this.scanner.pause();
      try {
        const picture = this.deps.files.file(path);
        code = picture ? await this.scanner.decodePicture(picture) : null;
      } catch (e) {
        Log.print(`picture could not be read: ${String(e)}`);
      } finally {
        this.deps.files.release(path);
      }
    }
    if (code) {
      this.getResult(code);
      return;
    }
    this.deps.notice.info(NO_CODE_NOTICE);
    this.noaigatorOf();
  }

  private later(ms: number, run: () => void): void {
    if (this.closed) return;
    const timer = setTimeout(() => {
      this.timers.delete(timer);
      run();
    }, ms);
    this.timers.add(timer);
  }
}
