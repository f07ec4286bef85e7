// Addresses of files on the backend: pictures by their server path, and a card's vCard file.
import { settings } from '../settings';

/** Encodes a server path segment by segment, keeping its slashes. */
function encodedPath(path: string): string {
  return path.split('/').map(encodeURIComponent).join('/');
}

/**
 * The address of a picture the backend stores: base address, "/", server path. A path that
 * names another host (a scheme, or a leading "//") gives no address, nor does an empty or absent
 * one: the views show their placeholder without asking the backend for its base address.
 */
export function pictureAddress(serverPath: string | null | undefined): string | undefined {
  const path = serverPath ?? '';
  if (path.trim() === '') return undefined;
  if (/^[A-Za-z][A-Za-z0-9+.-]*:/.test(path) || /^[\\/]{2}/.test(path)) return undefined;
  return `${settings.backendUrl}/${encodedPath(path)}`;
}

/** The download link of a card's vCard file. */
export function vcardAddress(cardId: string): string {
  return `${settings.backendUrl}/storage/vcard/${encodeURIComponent(cardId)}.vcf`;
}
