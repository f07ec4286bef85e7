// The first page of every run: the icon for 3 seconds, then the version check, then the first
// working screen for whoever is signed in on this device.
import React, { useEffect } from 'react';
import { Image, StyleSheet, View } from 'react-native';
import type { Nav } from '../navigation/nav';
import { phoneAuth } from '../platform/auth';
import { getBuildNumber } from '../platform/build';
import { readDocument } from '../platform/documents';
import { obtainStore } from '../platform/store';
import { settings } from '../settings';
import { debugLog } from '../utils/log';
import { Needed } from '../utils/neededclass';

export const SPLASH_DELAY_MS = 3000;

/** A text spelling a whole number in decimal, or an error. */
function wholeNumber(text: string, what: string): number {
  const t = text.trim();
  if (!/^[+-]?\d+$/.test(t)) throw new Error(`${what} is not a whole number: "${text}"`);
  return Number.parseInt(t, 10);
}

/** The promise's outcome, or a failure once `ms` have passed without one. */
function within<T>(promise: Promise<T>, ms: number, what: string): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error(`${what} timed out`)), ms);
    promise.then(
      (v) => {
        clearTimeout(timer);
        resolve(v);
      },
      (e) => {
        clearTimeout(timer);
        reject(e);
      },
    );
  });
}

function digits(phone: string): string {
  return phone.replace(/\D/g, '');
}

/**
 * Compares the installed build with the newest published one: an older app goes to the update
 * screen as the only page; otherwise the first working screen opens. A check that cannot
 * finish (no connection, a stalled one, no or malformed version document) is logged and treated
 * as current.
 */
export async function checkversion(nav: Nav): Promise<void> {
  let outdated: boolean;
  try {
    const build = await getBuildNumber();
    const doc = await within(readDocument('version', 'version'), settings.versionCheckTimeoutMs, 'version document read');
    const newest = doc.data?.version;
    debugLog('version', newest, 'build', build);
    if (!doc.exists) throw new Error('no version document');
    if (typeof newest !== 'string') throw new Error('the version document has no text "version"');
    outdated = wholeNumber(build, 'build number') < wholeNumber(newest, 'version');
  } catch (e) {
    debugLog('version check ended without an outcome', e);
    outdated = false;
  }
  if (outdated) {
    nav.pushAndRemoveAll('/update', 'test');
    return;
  }
  void checkIsLogin(nav);
}

/**
 * Opens the first working screen: the home tabs for a stored "User", the agency dashboard for
 * an "Agency", else the sign-in screen. The stored type only counts while the sign-in session
 * on this device belongs to the same phone.
 */
export async function checkIsLogin(nav: Nav): Promise<void> {
  let phone: string | undefined;
  let type: string | undefined;
  let sessionPhone: string | undefined;
  try {
    const store = await obtainStore();
    phone = store.getString(Needed.userphone);
    type = store.getString(Needed.usertype);
    sessionPhone = (await phoneAuth.currentSession())?.phoneNumber;
  } catch (e) {
    debugLog('stored user unreadable', e);
  }
  const signedIn =
    phone !== undefined && phone !== '' && sessionPhone !== undefined && digits(sessionPhone) !== '' && digits(sessionPhone) === digits(phone);
  if (signedIn && type === 'User') {
    nav.replace('/HomeTabs', phone);
  } else if (signedIn && type === 'Agency') {
    nav.replace('/profile_Agency', phone);
  } else {
    nav.replace('/login');
  }
}

/** The splash's picture, also shown by the start-up while the rest of the app arrives. */
export function SplashView() {
  return (
    <View style={styles.page} testID="splash" pointerEvents="none">
      <Image source={require('../../assets/icon.png')} style={styles.icon} resizeMode="contain" accessibilityLabel="Kivo" />
    </View>
  );
}

/**
 * The icon for 3 seconds, then the version check, which opens the first working screen through
 * `nav` (the page stack's, or the start-up's until the stack is there).
 */
export function Splashscreen({ nav }: { nav: Nav }) {
  useEffect(() => {
    const timer = setTimeout(() => void checkversion(nav), SPLASH_DELAY_MS);
    return () => clearTimeout(timer);
  }, [nav]);
  return <SplashView />;
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#fff', padding: 60, alignItems: 'center', justifyContent: 'center' },
  icon: { flex: 1, width: '100%', height: '100%' },
});
