import { RouteInformation } from "./route_information.js";

/** Converts between route information and the route text the page keeps. */
export class RouteParser {
  parseRouteInformation(info: RouteInformation): Promise<string> {
    return Promise.resolve(this.parseRouteInformationSync(info));
  }

  parseRouteInformationSync(info: RouteInformation): string {
    return info.uri;
  }

  restoreRouteInformation(route: string): RouteInformation {
    return new RouteInformation(route);
  }
}
