/** The frame's own navigation history, where the browser lets the app read it. */
interface FrameNavigation {
  readonly canGoBack: boolean;
  back(): { committed?: Promise<unknown>; finished?: Promise<unknown> } | undefined;
}

/** The part of a frame element the controller reads. */
export interface FrameLike {
  readonly contentWindow: {
    readonly location: { readonly href: string };
    readonly navigation?: FrameNavigation;
  } | null;
}

/**
 * The web view's handle on its frame: where the frame is, when the app may read it, and a back
 * step through the frame's own navigation.
 *
 * A frame of the app's own origin tells its history itself (the browser's navigation interface,
 * where there is one). Of a frame of another origin the browser tells neither where it went nor
 * whether it went back: the controller counts its loads instead, a load it asked for by going back
 * not counted as a new page, and steps back through the window's session history, which the
 * frame's navigations joined. (A browser's own back button steps the frame back unseen; the
 * packaged app has none.)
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

  private get readableNavigation(): FrameNavigation | null {
    try {
      const navigation = this.frame?.contentWindow?.navigation;
      return navigation && typeof navigation.canGoBack === 'boolean' ? navigation : null;
    } catch {
      return null;
    }
  }

  /** Whether the frame has a page of its own to step back to. */
  canGoBack(): boolean {
    return this.readableNavigation?.canGoBack ?? this.depth > 0;
  }

  goBack(): void {
    if (!this.canGoBack()) return;
    const navigation = this.readableNavigation;
    if (navigation) {
      // A step the frame abandons (it navigated meanwhile) is no failure of the app's.
      const step = navigation.back();
      step?.committed?.catch(() => {});
      step?.finished?.catch(() => {});
      return;
    }
    this.depth -= 1;
    this.backsPending += 1;
    this.historyBack();
  }
}
