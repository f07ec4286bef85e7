// The country dial-code picker of the sign-in screen: a button showing the chosen code that
// opens our own modal with the country list (favourites pinned at the top) and a filter field.
import { FlashList } from '@shopify/flash-list';
import React, { useMemo, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { Text, TextInput } from 'react-native-paper';
import { AppDialog } from './AppDialog';
import { DIAL_CODES } from './dialcodes';
import { appColors } from './theme';
import { MAX_TEXT_CHARS } from '../utils/textLimits';

export interface DialCountry {
  /** Two-letter region code, e.g. "IN". */
  code: string;
  /** "+" and the calling code, e.g. "+91". */
  dialCode: string;
  name: string;
}

type RegionNames = { of(code: string): string | undefined };
// made on first use: building it costs more than the whole rest of the sign-in screen's start
let regionNames: RegionNames | null | undefined;

function countryName(code: string): string {
  if (regionNames === undefined) {
    try {
      regionNames = new Intl.DisplayNames(['en-US'], { type: 'region' });
    } catch {
      regionNames = null; // engines without display names show the region code
    }
  }
  try {
    return regionNames?.of(code) ?? code;
  } catch {
    return code;
  }
}

let countries: DialCountry[] | undefined;

/** Every country with a calling code, sorted by name. */
export function allDialCountries(): DialCountry[] {
  countries ??= DIAL_CODES.split(' ')
    .map((entry) => {
      const code = entry.slice(0, 2);
      return { code, dialCode: `+${entry.slice(2)}`, name: countryName(code) };
    })
    .sort((a, b) => a.name.localeCompare(b.name));
  return countries;
}

/**
 * A favourite is a dial code ("+93") or a region code ("IN", any letter case); one that matches
 * no country pins nothing. Pinned entries keep the favourites' order.
 */
export function withFavourites(countries: readonly DialCountry[], favourites: readonly string[]): DialCountry[] {
  const pinned: DialCountry[] = [];
  for (const fav of favourites) {
    const wanted = fav.trim().toUpperCase();
    const hit = wanted.startsWith('+')
      ? countries.find((c) => c.dialCode === wanted)
      : countries.find((c) => c.code === wanted);
    if (hit && !pinned.includes(hit)) pinned.push(hit);
  }
  return [...pinned, ...countries.filter((c) => !pinned.includes(c))];
}

function matches(country: DialCountry, filter: string): boolean {
  const f = filter.trim().toLowerCase();
  if (f === '') return true;
  return country.name.toLowerCase().includes(f) || country.dialCode.includes(f) || country.code.toLowerCase() === f;
}

export interface DialCodePickerProps {
  /** The dial code shown before any choice, e.g. "+91". */
  initialDialCode: string;
  favourites: readonly string[];
  onChange: (country: DialCountry) => void;
}

export function DialCodePicker({ initialDialCode, favourites, onChange }: DialCodePickerProps) {
  const countries = useMemo(() => withFavourites(allDialCountries(), favourites), [favourites]);
  const [chosen, setChosen] = useState(initialDialCode);
  const [open, setOpen] = useState(false);
  const [filter, setFilter] = useState('');
  const shown = useMemo(() => countries.filter((c) => matches(c, filter)), [countries, filter]);

  const choose = (country: DialCountry) => {
    setChosen(country.dialCode);
    setOpen(false);
    setFilter('');
    onChange(country);
  };

  return (
    <>
      <Pressable
        onPress={() => setOpen(true)}
        style={styles.button}
        accessibilityRole="button"
        accessibilityLabel={`Country code ${chosen}`}
        testID="dial-code"
      >
        <Text style={styles.buttonText}>{chosen}</Text>
      </Pressable>
      <AppDialog
        visible={open}
        title="Choose your country"
        onDismiss={() => setOpen(false)}
        buttons={[{ label: 'Cancel', onPress: () => setOpen(false) }]}
        testID="dial-code-list"
      >
        <TextInput mode="outlined" dense label="Search" value={filter} onChangeText={setFilter} maxLength={MAX_TEXT_CHARS} testID="dial-code-filter" />
        <View style={styles.list}>
          <FlashList
            data={shown}
            keyExtractor={(c) => c.code}
            keyboardShouldPersistTaps="handled"
            renderItem={({ item }) => (
              <Pressable
                onPress={() => choose(item)}
                style={styles.row}
                accessibilityRole="button"
                testID={`dial-code-${item.code}`}
              >
                <Text style={styles.rowName} numberOfLines={1}>
                  {item.name}
                </Text>
                <Text style={styles.rowCode}>{item.dialCode}</Text>
              </Pressable>
            )}
          />
        </View>
      </AppDialog>
    </>
  );
}

const styles = StyleSheet.create({
  button: { paddingHorizontal: 10, paddingVertical: 14, justifyContent: 'center' },
  buttonText: { color: '#fff', fontSize: 17 },
  list: { height: 360, marginTop: 8 },
  row: { flexDirection: 'row', justifyContent: 'space-between', paddingVertical: 12, paddingHorizontal: 4 },
  rowName: { flex: 1, fontSize: 15, color: appColors.primary },
  rowCode: { fontSize: 15, color: '#555', marginLeft: 12 },
});
