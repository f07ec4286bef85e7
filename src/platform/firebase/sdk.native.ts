// On the phones the default app is made natively from the google-services files at launch;
// starting only checks that it exists.
import { getApp } from '@react-native-firebase/app';

export async function startFirebase(): Promise<void> {
  getApp();
}
