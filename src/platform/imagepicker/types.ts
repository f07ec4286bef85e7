/** A picture picked from the gallery: its local address and, when the system gives one, its file name. */
export interface PickedPicture {
  /** A file path or file:// address on phones, a blob: or data: address on web. */
  readonly uri: string;
  readonly fileName?: string;
}

/** Opens the gallery for one picture; resolves undefined when the user cancels or the pick fails. */
export type PickGalleryPicture = () => Promise<PickedPicture | undefined>;

/** The longer side's new length, as a width or a height. */
export type PictureResize = { readonly width: number } | { readonly height: number };

/** The address of the picture scaled as asked (kept at its size without one) and saved as a JPEG of the given quality. */
export type ScaleToJpeg = (uri: string, resize: PictureResize | undefined, compress: number) => Promise<string>;
