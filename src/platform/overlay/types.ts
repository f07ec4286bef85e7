/** What the global loading overlay shows: hidden, or shown with a status text. */
export interface OverlayState {
  readonly visible: boolean;
  readonly status: string;
}

export type OverlayListener = () => void;

/** The overlay layer: holders show and hide it, the app shell renders it. */
export interface LoadingOverlay {
  showLoading(status: string): void;
  hideLoading(): void;
  /** The current overlay; the same object until the next change. */
  getSnapshot(): OverlayState;
  /** Called after every change; returns the unsubscribe function. */
  subscribe(listener: OverlayListener): () => void;
}
