// Keeps one browser history entry per open screen above a base entry, so the browser's back
// is a pop of the top screen. The base entry stays under the first screen so that even the
// first screen's back can be guarded (the dashboard asks before leaving).

const BASE_URL: string = import.meta.env.BASE_URL;

interface HistoryMark {
  readonly karvoNav: string;
  readonly depth: number;
}

function readMark(state: unknown): HistoryMark | null {
  if (typeof state !== "object" || state === null) return null;
  const { karvoNav, depth } = state as Partial<HistoryMark>;
  return typeof karvoNav === "string" && typeof depth === "number" ? { karvoNav, depth } : null;
}

export class HistorySync {
  private readonly token = `${String(Date.now())}-${String(Math.random()).slice(2)}`;
  private depth = 0;
  private target = 1;
  private goInFlight = false;
  private goTimer: ReturnType<typeof setTimeout> | undefined;
  private exited = false;

  constructor(
    private readonly win: Window,
    private readonly onBack: () => void,
  ) {
    // A reload is a restart: the address never brings back a screen, whatever it was.
    const url = BASE_URL + win.location.search;
    win.history.replaceState(this.mark(0), "", url);
  }

  attach(): () => void {
    const onPopState = (event: PopStateEvent): void => this.onPopState(event);
    const onPageShow = (event: PageTransitionEvent): void => {
      // Coming back (back-forward cache) to an application that had been left starts it again.
      if (event.persisted && this.exited) this.win.location.reload();
    };
    this.win.addEventListener("popstate", onPopState);
    this.win.addEventListener("pageshow", onPageShow);
    this.apply();
    return () => {
      this.win.removeEventListener("popstate", onPopState);
      this.win.removeEventListener("pageshow", onPageShow);
    };
  }

  setOpenScreens(count: number): void {
    this.target = count;
    this.apply();
  }

  markExited(): void {
    this.exited = true;
  }

  private mark(depth: number): HistoryMark {
    return { karvoNav: this.token, depth };
  }

  private apply(): void {
    if (this.goInFlight || this.exited) return;
    if (this.target > this.depth) {
      for (let depth = this.depth + 1; depth <= this.target; depth++) {
        this.win.history.pushState(this.mark(depth), "");
      }
      this.depth = this.target;
    } else if (this.target < this.depth) {
      this.goInFlight = true;
      // A go() that the browser drops must not stop the bookkeeping for good.
      this.goTimer = setTimeout(() => {
        this.goInFlight = false;
      }, 1000);
      this.win.history.go(this.target - this.depth);
    }
  }

  private onPopState(event: PopStateEvent): void {
    const mark = readMark(event.state);
    const ours = mark !== null && mark.karvoNav === this.token;
    if (this.goInFlight) {
      clearTimeout(this.goTimer);
      this.goInFlight = false;
      this.depth = ours ? mark.depth : 0;
      this.apply();
      return;
    }
    if (this.exited) {
      // Still inside entries of this page (an earlier run before a reload): keep stepping out.
      this.win.history.back();
      return;
    }
    const depth = ours ? mark.depth : 0;
    if (depth < this.depth) {
      const steps = this.depth - depth;
      this.depth = depth;
      for (let i = 0; i < steps && !this.exited; i++) this.onBack();
    } else {
      // Forward into an entry of a screen that was closed: return to where the screens are.
      this.depth = depth;
    }
    this.apply();
  }
}
