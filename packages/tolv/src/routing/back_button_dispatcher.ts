/**
 * Delivers the system back request (a host shell's hardware back, the app bar's back arrow) to
 * the router. A child dispatcher that took priority is asked first, so an app nested in another
 * page gets its share of the enclosing app's back button.
 */
export class BackButtonDispatcher {
  private readonly children: BackButtonDispatcher[] = [];
  private callback: (() => Promise<boolean>) | null = null;

  constructor(private readonly parent: BackButtonDispatcher | null = null) {}

  /** The router's handler; a dispatcher serves one router at a time. */
  setCallback(cb: (() => Promise<boolean>) | null): void {
    this.callback = cb;
  }

  /** Runs the back request; false means nobody handled it (the host may close the app). */
  async invoke(): Promise<boolean> {
    for (const c of [...this.children].reverse()) {
      if (await c.invoke()) return true;
    }
    return this.callback ? this.callback() : false;
  }

  createChildBackButtonDispatcher(): BackButtonDispatcher {
    return new BackButtonDispatcher(this);
  }

  /** Makes this child the first one its parent asks. */
  takePriority(): void {
    const siblings = this.parent?.children;
    if (!siblings) return;
    const i = siblings.indexOf(this);
    if (i >= 0) siblings.splice(i, 1);
    siblings.push(this);
  }

  dispose(): void {
    const siblings = this.parent?.children;
    const i = siblings?.indexOf(this) ?? -1;
    if (siblings && i >= 0) siblings.splice(i, 1);
    this.callback = null;
  }
}
