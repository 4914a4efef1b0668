/** The loading overlay's look and behaviour. */
export interface LoadingConfig {
  style: "dark" | "light";
  indicatorSize: number;
  radius: number;
  /** How long a shown message stays, ms. */
  displayDurationMs: number;
  /** Whether the screen beneath stays usable while the overlay shows. */
  passThrough: boolean;
  /** Whether a tap on the overlay dismisses it. */
  dismissOnTap: boolean;
}

export const loadingConfig: LoadingConfig = {
  style: "dark",
  indicatorSize: 45,
  radius: 10,
  displayDurationMs: 2000,
  passThrough: true,
  dismissOnTap: false,
};

/** The overlay's settings for the app (once, at start-up). */
export function configLoading(): void {
  Object.assign(loadingConfig, {
    style: "dark",
    indicatorSize: 45,
    radius: 10,
    displayDurationMs: 2000,
    passThrough: true,
    dismissOnTap: false,
  } satisfies LoadingConfig);
}
