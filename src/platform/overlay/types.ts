/** What the global loading overlay shows: hidden, or shown with a status text. */
export interface OverlayState {
  readonly visible: boolean;
  readonly status: string;
}

export type OverlayListener = () => void;
