/** The part of a frame element the controller reads. */
export interface FrameLike {
  readonly contentWindow: { readonly location: { readonly href: string } } | null;
}

/**
 * The web view's handle on its frame: where the frame is, when the app may read it, and a back
 * step through the frame's own navigation.
 *
 * A frame's navigations join the window's session history, so stepping back is the window's
 * back. The browser tells the app neither where a frame of another origin went nor whether it
 * went back; the controller counts the frame's loads instead, and a load it asked for by going
 * back is not counted as a new page.
 */
export class WebFrameController {
  private frame: FrameLike | null = null;
  private loads = 0;
  private depth = 0;
  private backsPending = 0;

  constructor(private readonly historyBack: () => void = () => window.history.back()) {}

  attach(frame: FrameLike | null): void {
    this.frame = frame;
  }

  /** The frame's current address when the app may read it (a page of its own origin), else null. */
  get readableAddress(): string | null {
    try {
      const href = this.frame?.contentWindow?.location.href;
      return href && href !== 'about:blank' ? href : null;
    } catch {
      return null;
    }
  }

  /** Called on every load of the frame; answers the address to report, when the app may read one. */
  frameLoaded(): string | null {
    this.loads += 1;
    if (this.loads > 1) {
      if (this.backsPending > 0) this.backsPending -= 1;
      else this.depth += 1;
    }
    return this.readableAddress;
  }

  /** Whether the frame has a page of its own to step back to. */
  canGoBack(): boolean {
    return this.depth > 0;
  }

  goBack(): void {
    if (!this.canGoBack()) return;
    this.depth -= 1;
    this.backsPending += 1;
    this.historyBack();
  }
}
