// The browser's back button as the system back. While the stack has a page to go back to, one
// extra history entry sits on top of the app's own; the browser's back consumes it and we pop a
// page. When the stack is down to one page the entry is taken away again, so the next back
// leaves the app, as the system back does on a phone.

export interface BackHistoryHost {
  canPop(): boolean;
  pop(): void;
}

interface HistoryLike {
  pushState(data: unknown, unused: string): void;
  back(): void;
}

interface WindowLike {
  history: HistoryLike;
  addEventListener(type: 'popstate', listener: () => void): void;
  removeEventListener(type: 'popstate', listener: () => void): void;
}

const MARK = { kivoBack: true };

export class BackHistory {
  private armed = false;
  private ignoreNext = false;

  constructor(
    private readonly win: WindowLike,
    private readonly host: BackHistoryHost,
  ) {}

  private readonly onPopState = () => {
    if (this.ignoreNext) {
      this.ignoreNext = false;
      return;
    }
    this.armed = false;
    if (this.host.canPop()) this.host.pop();
    else this.sync();
  };

  start(): () => void {
    this.win.addEventListener('popstate', this.onPopState);
    this.sync();
    return () => this.win.removeEventListener('popstate', this.onPopState);
  }

  /** Called after every change of the stack. */
  sync(): void {
    const canPop = this.host.canPop();
    if (canPop && !this.armed) {
      this.win.history.pushState(MARK, '');
      this.armed = true;
    } else if (!canPop && this.armed) {
      this.armed = false;
      this.ignoreNext = true;
      this.win.history.back();
    }
  }
}
