/** A picture picked from the gallery: its local address and, when the system gives one, its file name. */
export interface PickedPicture {
  /** A file path or file:// address on phones, a blob: or data: address on web. */
  readonly uri: string;
  readonly fileName?: string;
}

/** Opens the gallery for one picture; resolves undefined when the user cancels or the pick fails. */
export type PickGalleryPicture = () => Promise<PickedPicture | undefined>;
