import type { AppFolders } from "./korvel_python_platform.js";

/** Folders inside the interpreter's file system. The support folder is the persisted one. */
export const FOLDERS: AppFolders = { support: "/app_support", cache: "/app_cache", temp: "/tmp" };
export const BASE_DIR = `${FOLDERS.support}/tolv`;
