// On web a picked picture is a blob: or data: address; fetch turns it into a Blob part.
import type { AppendFilePart } from './types';

export const appendFilePart: AppendFilePart = async (form, field, localPath, fileName, contentType) => {
  const res = await fetch(localPath);
  if (!res.ok) throw new Error(`picture not readable: ${fileName}`);
  const blob = await res.blob();
  form.append(field, new Blob([blob], { type: contentType }), fileName);
};
