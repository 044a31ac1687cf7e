import { appColors, type AppColors } from './app-colors';
import { AppSizes, type ScreenInfo } from './app-sizes';
import type { AppTextTheme, AppTheme } from './app-theme';
import { Assets } from './assets';

interface Resources {
  sizes: AppSizes;
  colors: AppColors;
  assets: Assets;
  theme: AppTheme;
  textTheme: AppTextTheme;
}

const current: Partial<Resources> = {};

function required<K extends keyof Resources>(key: K, setBy: string): Resources[K] {
  const value = current[key];
  if (value === undefined) throw new Error(`res.${key} was read before ${setBy} ran`);
  return value as Resources[K];
}

/** The shared resources every screen reads; the splash screen sets them before any other screen. */
export const res = {
  get sizes() {
    return required('sizes', 'initializeResources()');
  },
  get colors() {
    return required('colors', 'initializeRes()');
  },
  get assets() {
    return required('assets', 'initializeRes()');
  },
  get theme() {
    return required('theme', 'initializeResources()');
  },
  get textTheme() {
    return required('textTheme', 'initializeResources()');
  },
};

/** Sets the screen-independent resources: the colour and asset tables. */
export function initializeRes(): void {
  current.colors = appColors;
  current.assets = new Assets();
}

const sizeListeners = new Set<() => void>();
let sizesVersion = 0;

/** Sets the screen metrics from `screen` and the theme in force, and tells the views that follow them. */
export function initializeResources(screen: ScreenInfo, theme: AppTheme): void {
  const sizes = new AppSizes();
  sizes.initializeSize(screen);
  current.sizes = sizes;
  current.theme = theme;
  current.textTheme = theme.textTheme;
  sizesVersion += 1;
  for (const listener of [...sizeListeners]) listener();
}

export function hasScreenMetrics(): boolean {
  return current.sizes !== undefined;
}

/** Calls `listener` whenever the screen metrics are computed again; returns the unsubscribe call. */
export function subscribeToScreenMetrics(listener: () => void): () => void {
  sizeListeners.add(listener);
  return () => sizeListeners.delete(listener);
}

/** Grows by one every time the screen metrics are computed. */
export function screenMetricsVersion(): number {
  return sizesVersion;
}
