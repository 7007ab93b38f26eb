/*
 * Turns page and window events into one lifecycle state, held in `current` and sent on `stream`
 * only when it differs from the last one. Visibility and focus events read the page afresh, while
 * a page put away stays `paused` until a show event releases it. The constructor attaches the
 * listeners and `dispose` removes them and closes the stream.
 */
import { EventStream, type ReadonlyEventStream } from '../../foundation/event_stream';
import { AppLifecycleState, type AppLifecycle } from '../app_lifecycle';

/** The part of `document` read here. */
export interface LifecycleDocument extends EventTarget {
  readonly visibilityState: DocumentVisibilityState;
  hasFocus(): boolean;
}

/**
 * Lifecycle from the page: visible and focused is `resumed`, visible without focus `inactive`, hidden
 * `hidden`, and a page put away (pagehide, or frozen by the browser) `paused` until it is shown again.
 */
export class WebAppLifecycle implements AppLifecycle {
  private readonly stream = new EventStream<AppLifecycleState>();
  private current: AppLifecycleState | undefined;
  /**
   * While true, `update` ignores visibility and focus events; a visibilitychange to hidden after
   * pagehide would otherwise replace `paused` with `hidden`.
   */
  private putAway = false;
  private readonly document: LifecycleDocument | undefined;
  private readonly window: EventTarget | undefined;

  constructor(targets: { document?: LifecycleDocument; window?: EventTarget } = {}) {
    this.document = targets.document ?? (typeof document !== 'undefined' ? document : undefined);
    this.window = targets.window ?? (typeof window !== 'undefined' ? window : undefined);
    // Assigned directly, not through `set`, so the starting state is readable from `state` but is
    // not sent on `changes`.
    this.current = this.document ? this.fromPage() : undefined;
    this.document?.addEventListener('visibilitychange', this.update);
    this.document?.addEventListener('freeze', this.pause);
    this.document?.addEventListener('resume', this.show);
    this.window?.addEventListener('focus', this.update);
    this.window?.addEventListener('blur', this.update);
    this.window?.addEventListener('pagehide', this.pause);
    this.window?.addEventListener('pageshow', this.show);
  }

  get state(): AppLifecycleState | undefined {
    return this.current;
  }

  get changes(): ReadonlyEventStream<AppLifecycleState> {
    return this.stream;
  }

  dispose(): void {
    // Removal needs the same function objects that were added, which is why the handlers are arrow
    // function fields and not methods.
    this.document?.removeEventListener('visibilitychange', this.update);
    this.document?.removeEventListener('freeze', this.pause);
    this.document?.removeEventListener('resume', this.show);
    this.window?.removeEventListener('focus', this.update);
    this.window?.removeEventListener('blur', this.update);
    this.window?.removeEventListener('pagehide', this.pause);
    this.window?.removeEventListener('pageshow', this.show);
    this.stream.close();
  }

  private readonly update = (): void => {
    if (!this.putAway) this.set(this.fromPage());
  };

  private readonly pause = (): void => {
    this.putAway = true;
    this.set(AppLifecycleState.paused);
  };

  private readonly show = (): void => {
    this.putAway = false;
    this.set(this.fromPage());
  };

  private fromPage(): AppLifecycleState {
    const page = this.document;
    if (!page || page.visibilityState === 'hidden') return AppLifecycleState.hidden;
    return page.hasFocus() ? AppLifecycleState.resumed : AppLifecycleState.inactive;
  }

  private set(state: AppLifecycleState): void {
    // One switch of tab can raise both blur and visibilitychange; the second finds the state
    // unchanged and sends nothing.
    if (state === this.current) return;
    this.current = state;
    this.stream.add(state);
  }
}
