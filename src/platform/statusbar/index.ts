// The system status bar above a screen with a dark band: its colour (where the system still
// draws one behind the bar) and light content. Browsers have no status bar; nothing happens.
import { setStatusBarStyle } from 'expo-status-bar';
import { Platform, StatusBar } from 'react-native';
import { debugLog } from '../../utils/log';

export function setStatusBarColour(colour: string): void {
  try {
    if (Platform.OS === 'android') StatusBar.setBackgroundColor(colour);
    setStatusBarStyle('light');
  } catch (e) {
    debugLog('status bar colour not set', e);
  }
}
