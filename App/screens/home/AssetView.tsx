import { Image, Pressable, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { Lang } from '../../i18n/lang';
import { appImages } from '../../theme/images';
import { ScaledSheet } from '../../theme/scale';
import { appColors, theme } from '../../theme/theme';
import { homeColors } from './homeColors';

const DATES = ['12/28', '29', '30', '31', '1', '2', '1/3'];

/** A fixed sample of the token's chart; only the back button reacts. */
export default function AssetView({ onBack }: { onBack: () => void }) {
  const images = appImages();
  const colors = theme();
  const chips = [Lang.Get('week'), Lang.Get('month'), Lang.Get('year'), Lang.Get('all_time')];
  return (
    <View testID="asset-view" style={[styles.root, { backgroundColor: colors.backgroundColor }]}>
      <View style={[styles.chart, { backgroundColor: homeColors.assetBlue }]}>
        <SafeAreaView edges={['top']}>
          <View style={styles.topbar}>
            <Pressable
              testID="asset-back"
              accessibilityRole="button"
              accessibilityLabel={Lang.Get('go_back')}
              onPress={onBack}
              style={styles.back}
            >
              <Image source={images.icBack} style={styles.backIcon} />
            </Pressable>
            <Text style={styles.title}>TRELU</Text>
            <View style={styles.back} />
          </View>
          <Text style={styles.price}>USD 0.035</Text>
          <View style={styles.badge}>
            <Text style={styles.badgeText}>5.21%</Text>
          </View>
        </SafeAreaView>
        <View style={styles.foot}>
          <Image source={images.ic_chart} style={styles.chartImage} resizeMode="stretch" />
          <View style={styles.marks}>
            {DATES.map((d) => (
              <Text key={`m${d}`} style={styles.mark}>
                |
              </Text>
            ))}
          </View>
          <View style={styles.baseLine} />
          <View style={styles.marks}>
            {DATES.map((d) => (
              <Text key={d} style={styles.date}>
                {d}
              </Text>
            ))}
          </View>
          <View style={styles.chips}>
            <View style={[styles.chip, { backgroundColor: appColors.white }]}>
              <Text style={[styles.chipText, { color: appColors.purple }]}>24h</Text>
            </View>
            {chips.map((c) => (
              <View key={c} style={[styles.chip, styles.chipBlue]}>
                <Text style={styles.chipText}>{c}</Text>
              </View>
            ))}
          </View>
        </View>
      </View>
      {[0, 1].map((i) => (
        <View key={i} style={[styles.row, { backgroundColor: colors.claimBackground }]}>
          <Text style={[styles.rowLabel, { color: colors.textTheme }]}>{Lang.Get('market_cap')}</Text>
          <Text style={[styles.rowValue, { color: colors.textTheme }]}>USD 702,130.54</Text>
        </View>
      ))}
    </View>
  );
}

const styles = ScaledSheet.create({
  root: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0 },
  chart: { height: '70%', justifyContent: 'space-between', paddingBottom: '10@vs' },
  topbar: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', padding: '12@s' },
  back: { width: '36@s', height: '36@s', borderRadius: '18@s', alignItems: 'center', justifyContent: 'center' },
  backIcon: { width: '20@s', height: '20@s', tintColor: appColors.white },
  title: { color: appColors.white, fontSize: '17@ms', fontWeight: 'bold' },
  price: { color: appColors.white, fontSize: '26@ms', fontWeight: 'bold', textAlign: 'center' },
  badge: {
    alignSelf: 'center',
    backgroundColor: 'rgba(0, 0, 0, 0.35)',
    borderRadius: '10@s',
    paddingHorizontal: '10@s',
    paddingVertical: '3@vs',
    marginTop: '6@vs',
  },
  badgeText: { color: appColors.white, fontWeight: 'bold', fontSize: '13@ms' },
  foot: { paddingHorizontal: '12@s' },
  chartImage: { width: '100%', height: '120@vs', tintColor: appColors.white },
  marks: { flexDirection: 'row', justifyContent: 'space-between' },
  mark: { color: 'rgba(255,255,255,0.6)', fontSize: '11@ms' },
  baseLine: { height: 1, backgroundColor: 'rgba(255,255,255,0.7)', marginVertical: '4@vs' },
  date: { color: appColors.white, fontSize: '11@ms' },
  chips: { flexDirection: 'row', justifyContent: 'space-between', marginTop: '12@vs' },
  chip: { borderRadius: '12@s', paddingHorizontal: '10@s', paddingVertical: '5@vs' },
  chipBlue: { backgroundColor: '#1A4FB0' },
  chipText: { color: appColors.white, fontSize: '12@ms', fontWeight: '600' },
  row: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    marginHorizontal: '16@s',
    marginTop: '12@vs',
    borderRadius: '10@s',
    padding: '14@s',
  },
  rowLabel: { fontSize: '14@ms' },
  rowValue: { fontSize: '14@ms', fontWeight: 'bold' },
});
