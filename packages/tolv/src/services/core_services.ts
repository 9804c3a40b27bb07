import type { Control } from "../models/control.js";
import type { TolvService } from "../tolv_service.js";
import { AccelerometerService } from "./accelerometer_service.js";
import { BarometerService } from "./barometer_service.js";
import { BatteryService } from "./battery_service.js";
import { BrowserContextMenuService } from "./browser_context_menu_service.js";
import { ClipboardService } from "./clipboard_service.js";
import { ConnectivityService } from "./connectivity_service.js";
import { FilePickerService } from "./file_picker_service.js";
import { GyroscopeService } from "./gyroscope_service.js";
import { HapticFeedbackService } from "./haptic_feedback_service.js";
import { MagnetometerService } from "./magnetometer_service.js";
import { ScreenBrightnessService } from "./screen_brightness_service.js";
import { SemanticsServiceControl } from "./semantics_service.js";
import { ShakeDetectorService } from "./shake_detector_service.js";
import { ShareService } from "./share_service.js";
import { SharedPreferencesService } from "./shared_preferences_service.js";
import { StoragePaths } from "./storage_paths.js";
import { TesterService } from "./tester_service.js";
import { UrlLauncherService } from "./url_launcher_service.js";
import { UserAccelerometerService } from "./user_accelerometer_service.js";
import { WakelockService } from "./wakelock_service.js";
import { WindowService } from "./window_service.js";

/** One service type (or one class shared by several type names). */
export interface ServiceDeclaration {
  readonly types: readonly string[];
  readonly create: (control: Control) => TolvService;
}

/**
 * Every core service declaration. A type name that none declares fails to bind with
 * "Unknown service: " + name.
 */
export const coreServiceDeclarations: readonly ServiceDeclaration[] = [
  { types: ["SharedPreferences"], create: (c) => new SharedPreferencesService(c) },
  { types: ["StoragePaths"], create: (c) => new StoragePaths(c) },
  { types: ["Clipboard"], create: (c) => new ClipboardService(c) },
  { types: ["UrlLauncher"], create: (c) => new UrlLauncherService(c) },
  { types: ["Share"], create: (c) => new ShareService(c) },
  { types: ["BrowserContextMenu"], create: (c) => new BrowserContextMenuService(c) },
  { types: ["FilePicker"], create: (c) => new FilePickerService(c) },
  { types: ["Accelerometer"], create: (c) => new AccelerometerService(c) },
  { types: ["UserAccelerometer"], create: (c) => new UserAccelerometerService(c) },
  { types: ["Gyroscope"], create: (c) => new GyroscopeService(c) },
  { types: ["Magnetometer"], create: (c) => new MagnetometerService(c) },
  { types: ["Barometer"], create: (c) => new BarometerService(c) },
  { types: ["ShakeDetector"], create: (c) => new ShakeDetectorService(c) },
  { types: ["Battery"], create: (c) => new BatteryService(c) },
  { types: ["Connectivity"], create: (c) => new ConnectivityService(c) },
  { types: ["Wakelock"], create: (c) => new WakelockService(c) },
  { types: ["ScreenBrightness"], create: (c) => new ScreenBrightnessService(c) },
  { types: ["HapticFeedback"], create: (c) => new HapticFeedbackService(c) },
  { types: ["SemanticsService"], create: (c) => new SemanticsServiceControl(c) },
  { types: ["Window"], create: (c) => new WindowService(c) },
  { types: ["Tester"], create: (c) => new TesterService(c) },
];

export { setStorageFolders, type StorageFolders } from "./storage_paths.js";
