// The app's own build number: the native build (versionCode / CFBundleVersion) on phones,
// the settings' web build number in a browser, where no native build exists.
import * as Application from 'expo-application';
import { settings } from '../../settings';

export async function getBuildNumber(): Promise<string> {
  return Application.nativeBuildVersion ?? settings.webBuildNumber;
}
