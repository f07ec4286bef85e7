// Node (tests and tools) has no Messaging SDK; the web and phone builds load their own files.
import type { MessagingLayer } from './types';

export function createMessaging(): MessagingLayer {
  throw new Error('no Cloud Messaging on this platform');
}
