// The signed-in person's home: the screen of the selected tab over a fixed bottom bar. Only
// the selected tab's screen exists; switching tabs drops the old one, and tapping the tab on
// show draws it again in place, which reloads what it shows.
import { FontAwesome5 } from '../widget/icons';
import React, { useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';
import { SafeAreaView } from 'react-native-safe-area-context';
import { Cardscreen } from './Cardscreen';
import { Comingsoon } from './Comingsoon';
import { Enquirylist } from './Enquirylist';
import { Profile } from './Profile';
import { appFont } from '../platform/fonts';
import { appColors } from '../widget/theme';

const SELECTED = '#66AECC';
const UNSELECTED = '#747474';

const TABS = [
  { label: 'HOME', icon: 'home', solid: true },
  { label: 'CARD', icon: 'id-card', solid: false },
  { label: 'ENQUIRES', icon: 'bell', solid: false },
  { label: 'MORE', icon: 'th', solid: true },
] as const;

export function HomeTabs({ phone }: { phone: string }) {
  const [selected, setSelected] = useState(0);
  // counts the drawings of the selected tab, so a tap on it reloads it
  const [tick, setTick] = useState(0);

  const _onItemTapped = (index: number) => {
    setSelected(index);
    setTick((t) => t + 1);
  };

  let body: React.ReactNode;
  if (selected === 0) body = <Profile key="tab-0" phone={phone} buildTick={tick} />;
  else if (selected === 1) body = <Cardscreen key="tab-1" buildTick={tick} />;
  else if (selected === 2) body = <Enquirylist key="tab-2" buildTick={tick} />;
  else body = <Comingsoon key="tab-3" />;

  return (
    <View style={styles.screen}>
      <View style={styles.body}>{body}</View>
      <SafeAreaView edges={['bottom']} style={styles.barWrap}>
        <View style={styles.bar} accessibilityRole="tablist">
          {TABS.map((tab, index) => {
            const color = index === selected ? SELECTED : UNSELECTED;
            return (
              <Pressable
                key={tab.label}
                style={styles.item}
                onPress={() => _onItemTapped(index)}
                accessibilityRole="tab"
                accessibilityState={{ selected: index === selected }}
                accessibilityLabel={tab.label}
              >
                <FontAwesome5 name={tab.icon} solid={tab.solid} size={20} color={color} />
                <Text style={[styles.label, { color }]}>{tab.label}</Text>
              </Pressable>
            );
          })}
        </View>
      </SafeAreaView>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: appColors.primary },
  body: { flex: 1 },
  barWrap: { backgroundColor: '#ffffff' },
  bar: { flexDirection: 'row', height: 58, backgroundColor: '#ffffff' },
  item: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  label: { fontSize: 11, marginTop: 4, ...appFont('600') },
});
