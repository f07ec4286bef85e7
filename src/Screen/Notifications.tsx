// The enquiries list as a page of its own (route "/enquries").
import React from 'react';
import { StyleSheet, View } from 'react-native';
import { Appbar } from 'react-native-paper';
import { useNav } from '../navigation/nav';
import { EnquiryArea, useEnquiryLoad } from '../widget/Enquiryrows';
import { appColors } from '../widget/theme';

/**
 * The function returned by useEnquiryLoad goes to EnquiryArea as onRetry, so a retry there runs
 * this page's own load. The argument stays 0 in every drawing, since no tab tick reaches this
 * page. The back arrow appears only when there is a page to return to.
 */
export function Notifications() {
  const nav = useNav();
  const load = useEnquiryLoad(0);
  return (
    <View style={styles.screen}>
      <Appbar.Header style={styles.bar}>
        {nav.canPop() ? <Appbar.BackAction color="#FFFFFF" onPress={() => nav.pop()} /> : null}
        <Appbar.Content title="Enquires" color="#FFFFFF" />
      </Appbar.Header>
      <EnquiryArea dark={false} onRetry={load} />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#EEEEEE' },
  bar: { backgroundColor: appColors.primary },
});
