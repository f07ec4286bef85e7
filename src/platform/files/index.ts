// Node (tests and tools): read the picture from disk.
import type { AppendFilePart } from './types';

export const appendFilePart: AppendFilePart = async (form, field, localPath, fileName, contentType) => {
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- fs is loaded only where this file runs, under Node
  const { readFile } = require('fs/promises') as typeof import('fs/promises');
  const path = localPath.startsWith('file://') ? decodeURIComponent(localPath.slice(7)) : localPath;
  const bytes = await readFile(path);
  form.append(field, new Blob([bytes], { type: contentType }), fileName);
};
