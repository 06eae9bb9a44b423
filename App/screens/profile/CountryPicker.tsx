/*
 * Lets the user pick a country from a full-screen list narrowed by a search text. The caller owns
 * visibility: it shows the picker through a prop and must hide it again on both a choice and a
 * close. The search text lives here and outlasts a hidden modal, so both ways out clear it before
 * they call back. The filter is a plain function that works on folded text and can be used apart
 * from the view.
 */
import { useMemo, useState } from 'react';
import { FlatList, Image, Modal, Platform, Pressable, Text, TextInput, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { countryList, type Country } from '../../i18n/countries';
import { Lang } from '../../i18n/lang';
import { appImages } from '../../theme/images';
import { scale, ScaledSheet } from '../../theme/scale';
import { appMetrics, theme } from '../../theme/theme';
import { dividerColor, pageColor, secondaryText } from './profileStyles';
import { IconButton } from '../../components/IconButton';

export interface CountryPickerProps {
  /**
   * Hiding keeps the component mounted as long as the caller still renders it, so its state
   * survives from one opening to the next.
   */
  visible: boolean;
  /** Already translated. */
  title: string;
  /** Marked as chosen in the list. */
  selectedName?: string;
  /**
   * Called on a press of a row, without onClose after it: the caller has to hide the picker
   * itself.
   */
  onSelect: (country: Country) => void;
  /**
   * Called for the close button and for the system's request to close, such as Android's back
   * button; no country is passed.
   */
  onClose: () => void;
}

/** Folds case and accents so "viet" finds "Vietnam" and "cote" finds "Côte d'Ivoire". */
const fold = (text: string): string =>
  text
    .normalize('NFD')
    .replace(/[\u0300-\u036f]/g, '')
    .toLowerCase()
    .trim();

/**
 * Matches any part of a name, but a code only as a whole: "gb" finds the country with code GB,
 * while "g" finds just the names that contain a g. The order of the list is kept.
 */
export function filterCountries(query: string, list: readonly Country[] = countryList): readonly Country[] {
  const wanted = fold(query);
  // An empty query, or one of blanks that fold trims to nothing, returns the very same list, not a
  // copy, so callers must not change the result.
  if (!wanted) return list;
  // The query is already folded to lower case, so the code has to be lowered too before the two
  // are compared.
  return list.filter((c) => fold(c.name).includes(wanted) || c.code.toLowerCase() === wanted);
}

/** The world's countries, full screen, with a search filter. Closing changes nothing. */
export function CountryPicker({ visible, title, selectedName, onSelect, onClose }: CountryPickerProps) {
  // The text as typed; folding happens inside the filter, so the field keeps the user's accents
  // and capitals.
  const [query, setQuery] = useState('');
  const [focused, setFocused] = useState(false);
  // Recomputed when the query changes, not when focus does. The list needs no place in the
  // dependencies because it is the module's default.
  const shown = useMemo(() => filterCountries(query), [query]);
  const colors = theme();
  const images = appImages();
  // Clears the search first, or the next opening would start with the old text and a shortened
  // list.
  const close = () => {
    setQuery('');
    onClose();
  };
  // A tap on a row counts at once even with the keyboard up, because the list persists handled
  // taps. The empty view after the title is as wide as the close button, which keeps the title
  // centred.
  return (
    <Modal visible={visible} animationType="slide" onRequestClose={close} aria-label={title}>
      <SafeAreaView testID="country-picker" style={[styles.root, { backgroundColor: pageColor() }]}>
        <View style={styles.header}>
          <IconButton
            testID="country-picker-close"
            label={Lang.Get('close')}
            icon={images.icClose}
            onPress={close}
            style={styles.close}
            iconStyle={[styles.closeIcon, { tintColor: colors.textTheme }]}
          />
          <Text style={[styles.title, { color: colors.textTheme }]} accessibilityRole="header" numberOfLines={1}>
            {title}
          </Text>
          <View style={styles.close} />
        </View>
        <View
          style={[
            styles.search,
            { borderColor: focused ? colors.mainColor : dividerColor(), backgroundColor: colors.backgroundTextinput },
          ]}
        >
          <Image source={images.ic_search} style={styles.searchIcon} resizeMode="contain" />
          <TextInput
            testID="country-picker-search"
            accessibilityLabel={Lang.Get('search_country')}
            placeholder={Lang.Get('search_country')}
            placeholderTextColor={secondaryText()}
            value={query}
            onChangeText={setQuery}
            onFocus={() => setFocused(true)}
            onBlur={() => setFocused(false)}
            autoCorrect={false}
            style={[styles.searchInput, { color: colors.textTheme }, Platform.OS === 'web' ? webInput : null]}
          />
        </View>
        <FlatList
          data={shown}
          keyExtractor={(c) => c.code}
          keyboardShouldPersistTaps="handled"
          initialNumToRender={24}
          ListEmptyComponent={
            <Text style={[styles.empty, { color: secondaryText() }]}>{Lang.Get('no_country_found')}</Text>
          }
          renderItem={({ item }) => {
            // Compared by name, since the caller holds the country as a name. Without selectedName
            // no row is marked.
            const chosen = item.name === selectedName;
            return (
              <Pressable
                testID={`country-${item.code}`}
                accessibilityRole="button"
                accessibilityLabel={item.name}
                accessibilityState={{ selected: chosen }}
                onPress={() => {
                  // The same reset as in close, needed here because a choice does not go through
                  // close.
                  setQuery('');
                  onSelect(item);
                }}
                style={({ pressed }) => [
                  styles.row,
                  { borderBottomColor: dividerColor() },
                  pressed ? styles.pressed : null,
                ]}
              >
                <Text style={styles.flag}>{item.flag}</Text>
                <Text
                  style={[styles.name, { color: colors.textTheme }, chosen ? styles.chosen : null]}
                  numberOfLines={1}
                >
                  {item.name}
                </Text>
                {chosen ? <Image source={images.ic_checkbox_circle} style={styles.check} /> : null}
              </Pressable>
            );
          }}
        />
      </SafeAreaView>
    </Modal>
  );
}

// The box shows focus through its border; the browser's own ring would double it.
const webInput = { outlineWidth: 0 } as const;

/**
 * Heights and widths carry scale suffixes, while borders and corner radii are plain numbers and
 * stay the same on all screens. The name takes the free width of its row, so the check mark sits
 * at the right edge.
 */
const styles = ScaledSheet.create({
  root: { flex: 1 },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: scale(appMetrics.margin),
    paddingVertical: '12@vs',
  },
  close: { width: '32@s', height: '32@s', justifyContent: 'center', cursor: 'pointer' },
  closeIcon: { width: '20@s', height: '20@s' },
  title: { flex: 1, textAlign: 'center', fontSize: '17@ms', fontWeight: 'bold' },
  search: {
    flexDirection: 'row',
    alignItems: 'center',
    marginHorizontal: scale(appMetrics.margin),
    marginBottom: '8@vs',
    borderWidth: 1,
    borderRadius: 8,
    paddingHorizontal: '10@s',
    height: '40@vs',
  },
  searchIcon: { width: '16@s', height: '16@s', marginRight: '8@s' },
  searchInput: { flex: 1, fontSize: '14@ms', paddingVertical: 0, alignSelf: 'stretch' },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: '48@vs',
    paddingHorizontal: scale(appMetrics.margin),
    borderBottomWidth: 1,
    cursor: 'pointer',
  },
  pressed: { opacity: 0.6 },
  flag: { fontSize: '20@ms', marginRight: '12@s' },
  name: { flex: 1, fontSize: '14@ms' },
  chosen: { fontWeight: 'bold' },
  check: { width: '18@s', height: '18@s' },
  empty: { textAlign: 'center', marginTop: '24@vs', fontSize: '14@ms' },
});
