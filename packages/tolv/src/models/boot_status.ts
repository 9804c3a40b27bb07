import { ValueNotifier } from "./change_notifier.js";

export enum BootStage {
  preparing = "preparing",
  startingUp = "startingUp",
}

/** Boot progress shared by the entry, the session and the boot screens; compared by value. */
export class BootStatus {
  constructor(
    readonly stage: BootStage = BootStage.startingUp,
    readonly message: string | null = null,
    readonly ready = false,
  ) {}

  static readonly initial = new BootStatus();

  equals(o: BootStatus): boolean {
    return o.stage === this.stage && o.message === this.message && o.ready === this.ready;
  }

  toString(): string {
    return `BootStatus(${this.stage}, ${this.message ?? "-"}, ready: ${this.ready})`;
  }
}

/** Observable boot status (`value`, `addListener`, `removeListener`). */
export class BootStatusNotifier extends ValueNotifier<BootStatus> {
  constructor(initial: BootStatus = BootStatus.initial) {
    super(initial, (a, b) => a.equals(b));
  }
}
