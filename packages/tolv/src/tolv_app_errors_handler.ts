import { ChangeNotifier } from "./models/change_notifier.js";

/** Holds the latest app error, shared between an embedded app and its embedding control. */
export class TolvAppErrorsHandler extends ChangeNotifier {
  private _error: string | null = null;

  get error(): string | null {
    return this._error;
  }

  set error(value: string | null) {
    if (value === this._error) return;
    this._error = value;
    this.notifyListeners();
  }
}
