/**
 * The browser entry: the React-free core (protocol, transports, control tree, session, parsers)
 * and the React layer that renders controls. Control types themselves are reached through the
 * registry (`TolvCoreExtension`, `controlComponentFor`), not imported one by one.
 */
export * from "./core.js";

// The rendering entry and the type-name registry.
export * from "./tolv_app.js";
export * from "./tolv_extension.js";
export * from "./tolv_core_extension.js";
export * from "./tolv_service.js";
export * from "./services/core_services.js";

// Declaring a control: properties, events, methods, children.
export * from "./widgets/control_declaration.js";
export * from "./widgets/prop_readers.js";
export * from "./widgets/control_methods.js";
export * from "./widgets/control_props.js";
export * from "./widgets/control_lookup.js";
export * from "./widgets/control_widget.js";
export * from "./widgets/error_control.js";
export * from "./extensions/widget_from_control.js";
export * from "./extensions/internals.js";
export { BaseControl, LayoutControl } from "./controls/base/base_controls.js";

// What a control's widget subscribes to: its control, the session, the page, the theme.
export * from "./widgets/control_context.js";
export * from "./widgets/backend_context.js";
export * from "./widgets/page_context.js";
export * from "./widgets/page_store.js";
export * from "./widgets/theme_scope.js";
export * from "./widgets/tolv_host_context.js";
export * from "./widgets/global_key.js";
export * from "./widgets/style_sheet.js";

// Shared behaviours: client actions of a tap, and the scroll wrapper.
export {
  hasControlActions,
  openWebBrowser,
  resolveSafeUrl,
  runClientActions,
  runControlActions,
  setUrlOpener,
  SAFE_URL_SCHEMES,
  UnsafeUrlError,
  type UrlOpener,
} from "./controls/behaviour/client_actions.js";
export { ScrollableControl, isScrollable, type ScrollableControlProps } from "./controls/scroll/scrollable_control.js";
export { ScrollNotificationControl } from "./controls/scroll/scroll_notification_control.js";
export {
  getScrollbarConfiguration,
  parseScrollbarConfiguration,
  type ScrollbarConfiguration,
} from "./controls/scroll/scrollable_configuration.js";

// Routing of the host page: the deep link at start, the URL form of routes, the back button.
export * from "./routing/deep_linking_bootstrap.js";
export * from "./routing/url_strategy.js";
export * from "./routing/route_information.js";
export * from "./routing/back_button_dispatcher.js";

// Boot screens, for the app host.
export * from "./widgets/boot_screen.js";
export * from "./widgets/boot_screen_options.js";
export * from "./widgets/boot_screen_overlay.js";
export { materialFontsLoaded, materialFontsReady } from "./styles/font_readiness.js";
export * from "./widgets/boot_progress_bar.js";
