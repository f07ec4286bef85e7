// Node (tests and tools) has no Firestore SDK; the web and phone builds load their own files.
import type { DocumentsLayer } from './types';

export function createDocuments(): DocumentsLayer {
  throw new Error('no Firestore on this platform');
}
