// Node (tests and tools) has no gateway checkout; the web and phone builds load their own files.
import type { GatewayLauncher } from './gateway';

export const launchGateway: GatewayLauncher = () => {
  throw new Error('no gateway checkout on this platform');
};
