// React Native's FormData reads the file itself from a { uri, name, type } part.
import type { AppendFilePart } from './types';

export const appendFilePart: AppendFilePart = async (form, field, localPath, fileName, contentType) => {
  const uri = /^[a-z][a-z0-9+.-]*:/i.test(localPath) ? localPath : `file://${localPath}`;
  form.append(field, { uri, name: fileName, type: contentType } as unknown as Blob);
};
