import { ChangeNotifier } from "../models/change_notifier.js";

/** The page's current route text; notifies only when it changes. */
export class RouteState extends ChangeNotifier {
  private _route = "";

  get route(): string {
    return this._route;
  }

  set route(value: string) {
    if (value === this._route) return;
    this._route = value;
    this.notifyListeners();
  }
}
