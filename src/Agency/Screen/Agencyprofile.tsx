// The agency's home, always the only page: its name and user counts, its paid and unpaid users
// in two tabs, and the way to its invitations, to inviting someone and to logging out.
import React, { useCallback, useEffect, useRef, useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, View } from 'react-native';
import { Button, IconButton, Text } from 'react-native-paper';
import { SafeAreaView } from 'react-native-safe-area-context';
import * as G from '../../Bloc/Agencybloc';
import { useHolder } from '../../Bloc/registry';
import { useOwnBloc } from '../../Bloc/useBloc';
import { textForm } from '../../model/readers';
import { useNav } from '../../navigation/nav';
import { setStatusBarColour } from '../../platform/statusbar';
import { obtainStore } from '../../platform/store';
import { useAppColumn } from '../../platform/window';
import { debugLog } from '../../utils/log';
import { Needed } from '../../utils/neededclass';
import { AppDialog } from '../../widget/AppDialog';
import { FittedTabView } from '../../widget/FittedTabView';
import { LoadFailed } from '../../widget/LoadFailed';
import { useLogout } from '../../widget/logout';
import { Agencypaid } from './Agencypaid';
import { Agencyunpaid } from './Agencyunpaid';
import { MaterialCommunityIcons } from '../../widget/icons';
import { tabStripBar } from '../../widget/TabStrip';
import { appFont } from '../../platform/fonts';
import { appColors } from '../../widget/theme';

const PAGE_GREY = '#EEEEEE';
const BUBBLE_HEIGHT = 40;
const TAB_BAR_HEIGHT = 52;

export const COUNTS_FAILED_TEXT = 'Could not load the user counts.';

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
  const [agencyId, setAgencyId] = useState<string | undefined>(undefined);
  const [header, setHeader] = useState('');
  const [tab, setTab] = useState(0);
  const [askLogout, setAskLogout] = useState(false);
  const mounted = useRef(true);

  const { state, add } = useOwnBloc(
    counts,
    (next) => {
      if (next instanceof G.Usercardloaded) setHeader(next.details.agency ?? '');
    },
    new G.Usercardinitial(),
  );

  useEffect(() => {
    mounted.current = true;
    setStatusBarColour(appColors.primary);
    const _getuserdetails = async () => {
      const store = await obtainStore();
      const id = store.getString(Needed.id);
      if (!mounted.current) return;
      setAgencyId(id);
      debugLog('agency dashboard for', phone);
      // the counts load with the shown tab's list (below), so the two always agree
    };
    void _getuserdetails().catch((e) => debugLog('agency dashboard: stored user unreadable', e));
    return () => {
      mounted.current = false;
    };
  }, [phone]);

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

  let countsBody: React.ReactNode = null;
  if (state instanceof G.Usercardloaded) {
    const d = state.details;
    countsBody = (
      <View style={styles.countsRow}>
        <Count value={d.totalusercount} label="USERS" />
        <Count value={d.paidusercount} label="PAID" />
        <Count value={d.unpaidusercount} label="UNPAID" />
      </View>
    );
  } else if (state instanceof G.Dataloading) {
    countsBody = <ActivityIndicator color={appColors.primary} testID="agency-counts-busy" />;
  } else if (state instanceof G.Countsloadfailed) {
    countsBody = (
      <LoadFailed onRetry={() => reloadCounts(agencyId)} tone="onLight" message={COUNTS_FAILED_TEXT} compact testID="agency-counts-failed" />
    );
  }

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
      <View style={[styles.countsCard, { width: width * 0.8 }]} testID="agency-counts">
        {countsBody}
      </View>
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
      <AppDialog visible={askLogout} title="Logout" message="Are you sure you want to exit ?" onDismiss={() => setAskLogout(false)} animation="slide" testID="logout-dialog">
        <Pressable style={styles.close} onPress={() => setAskLogout(false)} accessibilityRole="button" accessibilityLabel="Close" hitSlop={8}>
          <MaterialCommunityIcons name="close" size={20} color="#8A8F98" />
        </Pressable>
        <Button mode="contained" onPress={confirmLogout} buttonColor={appColors.primary} textColor="#fff" style={styles.ok}>
          Ok
        </Button>
      </AppDialog>
    </View>
  );
}

function Count({ value, label }: { value: number | undefined; label: string }) {
  return (
    <View style={styles.count}>
      <Text style={styles.countValue}>{textForm(value)}</Text>
      <Text style={styles.countLabel}>{label}</Text>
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
  countsCard: {
    height: 100,
    alignSelf: 'center',
    marginTop: -50,
    backgroundColor: '#fff',
    borderRadius: 8,
    justifyContent: 'center',
    elevation: 3,
    shadowColor: '#000',
    shadowOpacity: 0.12,
    shadowRadius: 6,
    shadowOffset: { width: 0, height: 2 },
  },
  countsRow: { flexDirection: 'row', justifyContent: 'space-evenly' },
  count: { alignItems: 'center' },
  countValue: { fontSize: 18, ...appFont('bold'), color: '#000' },
  countLabel: { fontSize: 12, color: '#9E9E9E', marginTop: 4 },
  tabBar: { backgroundColor: 'transparent', elevation: 0, shadowOpacity: 0, marginTop: 8, height: TAB_BAR_HEIGHT },
  bubble: { backgroundColor: '#D6D6D6', height: BUBBLE_HEIGHT, borderRadius: BUBBLE_HEIGHT / 2, top: (TAB_BAR_HEIGHT - BUBBLE_HEIGHT) / 2, bottom: undefined },
  invite: { margin: 12, borderRadius: 24 },
  inviteContent: { height: 48 },
  close: { position: 'absolute', top: 10, right: 10 },
  ok: { marginTop: 16, alignSelf: 'flex-end', borderRadius: 6 },
});

const TAB_BAR = tabStripBar(ROUTES, { style: styles.tabBar, indicatorStyle: styles.bubble, activeColor: '#000', inactiveColor: '#000' });
