// The browser's Firebase app, made from the web config in the settings.
import { getApps, initializeApp, type FirebaseApp, type FirebaseOptions } from 'firebase/app';
import { settings } from '../../settings';

/** The web config without its empty entries; a project id and an API key are required. */
export function webConfig(config: Readonly<Record<string, string>> = settings.firebase.web): FirebaseOptions {
  const entries = Object.entries(config).filter(([, v]) => v !== '');
  const options = Object.fromEntries(entries) as FirebaseOptions;
  if (!options.apiKey || !options.projectId) {
    throw new Error('no Firebase project for the web build: set EXPO_PUBLIC_FIREBASE_API_KEY and EXPO_PUBLIC_FIREBASE_PROJECT_ID');
  }
  return options;
}

/** The default app, made on the first call. */
export function webApp(): FirebaseApp {
  return getApps()[0] ?? initializeApp(webConfig());
}

export async function startFirebase(): Promise<void> {
  webApp();
}
