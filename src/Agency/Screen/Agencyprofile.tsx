// The agency's home, always the only page: its name and user counts, its paid and unpaid users
// in two tabs, and the way to its invitations, to inviting someone and to logging out. The
// stored agency, the counts card and the logout question are in agencyprofile/ beside it.
import React, { useCallback, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Button, IconButton, Text } from 'react-native-paper';
import { SafeAreaView } from 'react-native-safe-area-context';
import * as G from '../../Bloc/Agencybloc';
import { useHolder } from '../../Bloc/registry';
import { useOwnBloc } from '../../Bloc/useBloc';
import { useNav } from '../../navigation/nav';
import { useAppColumn } from '../../platform/window';
import { FittedTabView } from '../../widget/FittedTabView';
import { useLogout } from '../../widget/logout';
import { Agencypaid } from './Agencypaid';
import { Agencyunpaid } from './Agencyunpaid';
import { AgencyCounts } from './agencyprofile/AgencyCounts';
import { LogoutDialog } from './agencyprofile/LogoutDialog';
import { useAgencyId } from './agencyprofile/useAgencyId';
import { tabStripBar } from '../../widget/TabStrip';
import { appFont } from '../../platform/fonts';
import { appColors } from '../../widget/theme';

const PAGE_GREY = '#EEEEEE';
/**
 * The strip is 12 higher than the bubble, so the bubble's `top` comes to (52 - 40) / 2 = 6, which
 * centres it; its radius of 20 makes the ends round.
 */
const BUBBLE_HEIGHT = 40;
const TAB_BAR_HEIGHT = 52;

/**
 * The order matters: the scenes below compare `tab` with 0 for paid and 1 for unpaid, and choose
 * the page by `key`. Moving an entry means changing those numbers too.
 */
const ROUTES = [
  { key: 'paid', title: 'Paid users' },
  { key: 'unpaid', title: 'UnPaid users' },
];

export interface AgencyprofileProps {
  /** The signed-in phone number; only written to the log. */
  phone: string;
}

export function Agencyprofile({ phone }: AgencyprofileProps) {
  const nav = useNav();
  const logout = useLogout();
  const counts = useHolder(G.Agencybloc);
  const { width } = useAppColumn();
  const agencyId = useAgencyId(phone);
  const [header, setHeader] = useState('');
  const [tab, setTab] = useState(0);
  const [askLogout, setAskLogout] = useState(false);

  const { state, add } = useOwnBloc(
    counts,
    (next) => {
      if (next instanceof G.Usercardloaded) setHeader(next.details.agency ?? '');
    },
    new G.Usercardinitial(),
  );

  const reloadCounts = useCallback((agency: string | undefined) => add(new G.Fetchuserdetails({ agency })), [add]);

  const ready = agencyId !== undefined;
  const openInvitations = () => {
    if (agencyId !== undefined) void nav.push('/inviteshow', agencyId);
  };
  const openInvite = () => {
    if (agencyId !== undefined) void nav.push('/inviteuser', agencyId);
  };
  const confirmLogout = () => {
    setAskLogout(false);
    logout();
  };

  return (
    <View style={styles.page}>
      <SafeAreaView edges={['top']} style={styles.band}>
        <View style={styles.headerRow} testID="agency-header-row">
          <View style={styles.third}>
            <IconButton icon="power" iconColor="#fff" onPress={() => setAskLogout(true)} accessibilityLabel="Logout" testID="agency-logout" />
          </View>
          <View style={[styles.third, styles.centreThird]}>
            <Text style={styles.header} numberOfLines={1} testID="agency-header">
              {header}
            </Text>
          </View>
          <View style={[styles.third, styles.rightThird]}>
            <IconButton
              icon="account"
              iconColor="#fff"
              onPress={openInvitations}
              disabled={!ready}
              accessibilityLabel="Invitations"
              testID="agency-invitations"
            />
          </View>
        </View>
      </SafeAreaView>
      <AgencyCounts state={state} width={width * 0.8} onRetry={() => reloadCounts(agencyId)} />
      <FittedTabView
        navigationState={{ index: tab, routes: ROUTES }}
        onIndexChange={setTab}
        testID="agency-pages"
        renderTabBar={TAB_BAR}
        renderScene={({ route }) =>
          route.key === 'paid' ? <Agencypaid active={tab === 0} onLoad={reloadCounts} /> : <Agencyunpaid active={tab === 1} onLoad={reloadCounts} />
        }
      />
      <SafeAreaView edges={['bottom']}>
        <Button
          mode="contained"
          onPress={openInvite}
          disabled={!ready}
          buttonColor={appColors.primary}
          textColor="#fff"
          style={styles.invite}
          contentStyle={styles.inviteContent}
          testID="agency-invite"
        >
          Invite user
        </Button>
      </SafeAreaView>
      <LogoutDialog visible={askLogout} onClose={() => setAskLogout(false)} onConfirm={confirmLogout} />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: PAGE_GREY },
  band: { backgroundColor: appColors.primary, paddingBottom: 64 },
  headerRow: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 4, paddingTop: 8 },
  third: { flex: 1 },
  centreThird: { alignItems: 'center' },
  rightThird: { alignItems: 'flex-end' },
  header: { color: '#fff', fontSize: 18, ...appFont('600') },
  tabBar: { backgroundColor: 'transparent', elevation: 0, shadowOpacity: 0, marginTop: 8, height: TAB_BAR_HEIGHT },
  bubble: { backgroundColor: '#D6D6D6', height: BUBBLE_HEIGHT, borderRadius: BUBBLE_HEIGHT / 2, top: (TAB_BAR_HEIGHT - BUBBLE_HEIGHT) / 2, bottom: undefined },
  invite: { margin: 12, borderRadius: 24 },
  inviteContent: { height: 48 },
});

/**
 * Stands below `styles` because it reads them while the module loads. The component uses it only
 * when rendering, by which time it is set, and a single constant keeps the tab bar from being
 * rebuilt on each render.
 */
const TAB_BAR = tabStripBar(ROUTES, { style: styles.tabBar, indicatorStyle: styles.bubble, activeColor: '#000', inactiveColor: '#000' });
