// The bar at the top of the "HOME" tab: the logo, the bell and the menu (Add Category, Auto
// card, Payment, Logout).
import React, { useState } from 'react';
import { Image, Pressable, StyleSheet, View } from 'react-native';
import { Menu } from 'react-native-paper';
import { useNav } from '../../navigation/nav';
import { obtainStore } from '../../platform/store';
import { debugLog } from '../../utils/log';
import { Needed } from '../../utils/neededclass';
import { MaterialIcons } from '../../widget/icons';
import { useLogout } from '../../widget/logout';
import { PopupMenu } from '../../widget/PopupMenu';
import { dropWaitingNotices } from './newCardNotice';

const LOGO = require('../../../assets/logoemp.png');
/** The menu drops down this far below the top of the app. */
const MENU_TOP = 80;

/**
 * The last branch of `choose` takes 'close' without testing for it, so a value added here needs
 * its own branch there; without one, picking it would log the user out.
 */
type Choice = 'cat' | 'Auto' | 'Payment' | 'close';

interface ProfileBarProps {
  /** The menu's picture: one before the profile first loads, another after. */
  menuImage: number;
  /** The stored user's phone, handed to the categories screen. */
  storedPhone: string;
}

export function ProfileBar({ menuImage, storedPhone }: ProfileBarProps) {
  const nav = useNav();
  const signOut = useLogout();
  // The popup shows only what this flag says: the menu picture sets it, and a choice or the
  // popup's `onDismiss` clears it.
  const [menuOpen, setMenuOpen] = useState(false);

  // Reads the account from the store at the moment of the tap rather than from props, so the
  // payment screen gets what the last stored profile load left there. A failed store read rejects,
  // and the caller in `choose` logs it.
  const openPayment = async () => {
    const store = await obtainStore();
    void nav.push('/payment', {
      username: store.getString(Needed.name),
      userphone: store.getString(Needed.userphone),
      userpaymentstatus: store.getString(Needed.paid),
      useremail: store.getString(Needed.email),
      userid: store.getString(Needed.id),
    });
  };

  const _showPopupMenu = () => setMenuOpen(true);
  // Closes the menu before acting on the choice, so it is gone whichever branch runs and does not
  // wait for the store read that Payment needs.
  const choose = (value: Choice) => {
    setMenuOpen(false);
    if (value === 'cat') {
      void nav.push('/Category', storedPhone);
    } else if (value === 'Auto') {
      void nav.push('/Auto', 'test');
    } else if (value === 'Payment') {
      void openPayment().catch((e) => debugLog('opening the payment screen failed', e));
    } else {
      // Waiting notices run on timers that outlive this tab, so leaving the page does not stop
      // them. Without this call, a card counted 1 second before the logout would still show its
      // notice 2 seconds after it.
      dropWaitingNotices();
      signOut();
    }
  };

  return (
    <View style={styles.bar}>
      <Image source={LOGO} style={styles.logo} resizeMode="contain" accessibilityLabel="Kivo" />
      <View style={styles.barRight}>
        <View testID="profile-bell">
          <MaterialIcons name="notifications" size={26} color="#FFFFFF" />
        </View>
        <Pressable onPress={_showPopupMenu} accessibilityRole="button" accessibilityLabel="Menu" testID="profile-menu">
          <Image source={menuImage} style={styles.menuImage} />
        </Pressable>
        <PopupMenu visible={menuOpen} onDismiss={() => setMenuOpen(false)} top={MENU_TOP} right={16}>
          <Menu.Item title="Add Category" onPress={() => choose('cat')} style={styles.menuItem} />
          <Menu.Item title="Auto card" onPress={() => choose('Auto')} style={styles.menuItem} />
          <Menu.Item title="Payment" onPress={() => choose('Payment')} style={styles.menuItem} />
          <Menu.Item title="Logout" onPress={() => choose('close')} style={styles.menuItem} />
        </PopupMenu>
      </View>
    </View>
  );
}

/**
 * `space-between` holds the logo at the left edge and the bell with the menu picture, grouped in
 * `barRight`, at the right, whatever the screen's width.
 */
const styles = StyleSheet.create({
  bar: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', paddingHorizontal: 12, height: 56 },
  logo: { width: 120, height: 36 },
  barRight: { flexDirection: 'row', alignItems: 'center', gap: 18 },
  menuImage: { width: 28, height: 28 },
  menuItem: { height: 48 },
});
