import type { ReactNode } from "react";
import type { TargetPlatform } from "../models/target_platform.js";
import { useBackendSelector } from "./backend_context.js";

/** The page size with the fixed responsive breakpoints. */
export interface PageSizeViewModel {
  readonly size: { readonly width: number; readonly height: number };
  readonly breakpoints: ReadonlyMap<string, number>;
}

const sizeEquals = (a: PageSizeViewModel, b: PageSizeViewModel) =>
  a.size.width === b.size.width && a.size.height === b.size.height;

/** The session's target platform; the caller re-renders only when it changes. */
export function usePagePlatform(): TargetPlatform {
  return useBackendSelector((b) => b.platform);
}

/** The session's page size; the caller re-renders only when it changes. */
export function usePageSize(): PageSizeViewModel {
  return useBackendSelector((b) => ({ size: b.pageSize, breakpoints: b.breakpoints }), sizeEquals);
}

function PagePlatform({ builder }: { builder: (platform: TargetPlatform) => ReactNode }) {
  return <>{builder(usePagePlatform())}</>;
}

function PageSize({ builder }: { builder: (view: PageSizeViewModel) => ReactNode }) {
  return <>{builder(usePageSize())}</>;
}

/** Runs `builder` with the target platform, again only when the platform changes. */
export function withPagePlatform(builder: (platform: TargetPlatform) => ReactNode): ReactNode {
  return <PagePlatform builder={builder} />;
}

/** Runs `builder` with the page size, again only when the size changes. */
export function withPageSize(builder: (view: PageSizeViewModel) => ReactNode): ReactNode {
  return <PageSize builder={builder} />;
}
