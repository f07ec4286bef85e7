/** Adds a local picture to a multipart form under the given field and file name. */
export type AppendFilePart = (
  form: FormData,
  field: string,
  localPath: string,
  fileName: string,
  contentType: string,
) => Promise<void>;
