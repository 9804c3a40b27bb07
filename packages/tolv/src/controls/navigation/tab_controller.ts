import { ChangeNotifier } from "../../models/change_notifier.js";
import { NAMED_CURVES, type Curve } from "../../utils/curves.js";

/** The ease curve of tab changes. */
export const TAB_EASE: Curve = NAMED_CURVES.get("ease")!;

/** How the selection moves to its current index: over a duration along a curve, or at once. */
export interface TabMove {
  readonly durationMs: number;
  readonly curve: Curve;
}

/** The selected index of "Tabs" clamped to 0 … length − 1; a negative index counts from the end. */
export function clampTabIndex(index: number, length: number): number {
  const i = index < 0 ? index + length : index;
  return Math.max(0, Math.min(i, length - 1));
}

/**
 * The selection shared by a tab bar and its pages: the index, the one before it, and whether a
 * change is still animating. Listeners hear when a change starts and when it has settled.
 */
export class TabController extends ChangeNotifier {
  private _index: number;
  private _previousIndex: number;
  private changing = 0;
  private timer: ReturnType<typeof setTimeout> | null = null;
  /** How the selection moved to the current index, for the bar's indicator and the pages. */
  move: TabMove;
  /** Increases on every notification (a snapshot for subscribers). */
  version = 0;

  constructor(
    readonly length: number,
    index: number,
    readonly animationDurationMs: number,
  ) {
    super();
    this._index = length > 0 ? clampTabIndex(index, length) : 0;
    this._previousIndex = this._index;
    this.move = { durationMs: 0, curve: TAB_EASE };
  }

  override notifyListeners(): void {
    this.version++;
    super.notifyListeners();
  }

  get index(): number {
    return this._index;
  }

  get previousIndex(): number {
    return this._previousIndex;
  }

  /** True while a change started by `animateTo` has not settled yet. */
  get indexIsChanging(): boolean {
    return this.changing > 0;
  }

  /** Selects `index` at once (a swipe that has settled on a page). */
  set index(value: number) {
    this.change(value, 0, TAB_EASE);
  }

  /** Selects `index` at once; the method form of setting `index`. */
  jumpTo(index: number): void {
    this.change(index, 0, TAB_EASE);
  }

  /** Selects `index`, animating over `durationMs` (the controller's own duration by default). */
  animateTo(index: number, durationMs = this.animationDurationMs, curve: Curve = TAB_EASE): void {
    this.change(index, durationMs, curve);
  }

  private change(value: number, durationMs: number, curve: Curve): void {
    if (this.isDisposed || this.length < 1) return;
    const target = clampTabIndex(value, this.length);
    if (target === this._index) return;
    this._previousIndex = this._index;
    this._index = target;
    this.move = { durationMs: Math.max(0, durationMs), curve };
    if (this.timer !== null) {
      // A change still animating ends here: the new one takes over from where it stands.
      clearTimeout(this.timer);
      this.timer = null;
      this.changing--;
    }
    if (durationMs > 0) {
      this.changing++;
      this.notifyListeners();
      this.timer = setTimeout(() => {
        this.timer = null;
        this.changing--;
        if (!this.isDisposed) this.notifyListeners();
      }, durationMs);
    } else {
      this.notifyListeners();
    }
  }

  override dispose(): void {
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
    super.dispose();
  }
}
