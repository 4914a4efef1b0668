/** Wires listeners to notifiers (text controllers, focus nodes) for a view's lifetime. */
export interface ChangeNotifier {
  addListener(listener: () => void): void;
  removeListener(listener: () => void): void;
  dispose(): void;
}

export type NotifierMap = Map<ChangeNotifier, ReadonlyArray<() => void> | null | undefined>;

/**
 * `initState` (on mount) adds each listener to its notifier; `dispose` (on
 * unmount) removes them and disposes the notifiers.
 */
export class ChangeNotifierMixin {
  private map: NotifierMap | undefined;
  constructor(private readonly changeNotifier: () => NotifierMap | null | undefined) {}

  initState(): void {
    this.map = this.changeNotifier() ?? undefined;
    this.map?.forEach((listeners, notifier) => listeners?.forEach((l) => notifier.addListener(l)));
  }

  /** Removes the listeners, then disposes every notifier of the map, also those without listeners. */
  dispose(): void {
    this.map?.forEach((listeners, notifier) => {
      listeners?.forEach((l) => notifier.removeListener(l));
      notifier.dispose();
    });
    this.map = undefined;
  }
}
