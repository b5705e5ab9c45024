import { t } from '@lingui/core/macro';
import { memo, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { useLanguage } from '../../i18n/catalogue';
import { MaterialIcons } from '../../ui/icons';
import type { RateItem } from '../../api/models/RateListAnswer';
import { AppText, Palette } from '../../ui';
import { useRetryOnReconnect } from '../../ui/retryOnReconnect';

import { ItemImage } from './ItemImage';

/**
 * "₹12 kg" for one price, "₹12 - ₹15 kg" for a range. Only the text "0"
 * means one price ("00" is a range); an item without a top price has one.
 */
export function rateLine(item: Pick<RateItem, 'amount' | 'maxamount' | 'typeofweight'>): string {
  const single = item.maxamount === undefined || item.maxamount === '0';
  return '₹' + (item.amount ?? '') + (single ? ' ' : ' - ₹' + item.maxamount + ' ') + (item.typeofweight ?? '');
}

/** The item's picture; one that could not be had is asked for again once the connection is back. */
function ItemPicture({ uri }: { uri: string | undefined }) {
  useLanguage();
  const retry = useRetryOnReconnect();
  // The attempt that failed: a later one (the connection is back) tries the picture again.
  const [failedAttempt, setFailedAttempt] = useState<number | null>(null);
  if (!uri || failedAttempt === retry.attempt) {
    return (
      <View style={styles.fallback} accessibilityLabel={t`Picture not available`}>
        <MaterialIcons name="image-not-supported" size={40} color="#9E9E9E" />
      </View>
    );
  }
  return (
    <ItemImage
      key={retry.attempt}
      uri={uri}
      onFailed={() => {
        setFailedAttempt(retry.attempt);
        retry.failed();
      }}
    />
  );
}

/** One item of the rate list: its picture over its name and rate. */
export const RateCard = memo(function RateCard({ item }: { item: RateItem }) {
  return (
    <View style={styles.card}>
      <View style={styles.upper}>
        <ItemPicture uri={item.image} />
      </View>
      <View style={styles.lower}>
        <AppText size={14} weight="600" color={Palette.baseGreen} numberOfLines={2} style={styles.centred}>
          {item.name ?? ''}
        </AppText>
        <AppText size={13} color="#424242" style={styles.centred}>
          {rateLine(item)}
        </AppText>
      </View>
    </View>
  );
});

const styles = StyleSheet.create({
  card: {
    flex: 1,
    margin: 6,
    borderRadius: 10,
    backgroundColor: '#FFFFFF',
    overflow: 'hidden',
    elevation: 2,
    shadowColor: '#000000',
    shadowOpacity: 0.12,
    shadowRadius: 4,
    shadowOffset: { width: 0, height: 1 },
  },
  upper: { flex: 1, padding: 8 },
  fallback: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  lower: { alignSelf: 'stretch', alignItems: 'center', paddingHorizontal: 6, paddingBottom: 10, paddingTop: 4 },
  centred: { textAlign: 'center' },
});
