/** The one loading overlay, shown by the overlay host of the app frame. */
export interface LoadingState {
  visible: boolean;
  /** A message under the indicator, if any. */
  status?: string;
}

let state: LoadingState = { visible: false };
const listeners = new Set<() => void>();

function set(next: LoadingState): void {
  state = next;
  for (const l of [...listeners]) l();
}

export const loadingOverlay = {
  get state(): LoadingState {
    return state;
  },
  subscribe(cb: () => void): () => void {
    listeners.add(cb);
    return () => listeners.delete(cb);
  },
};

/** Shows the loading overlay (no text). */
export function showLoading({ status }: { status?: string } = {}): void {
  set({ visible: true, status });
}

/** Closes the loading overlay; nothing happens when none is shown. */
export function dismissLoading(): void {
  if (state.visible) set({ visible: false });
}
