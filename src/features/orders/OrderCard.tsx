import { t } from '@lingui/core/macro';
import { memo } from 'react';
import { Image, Pressable, StyleSheet, View } from 'react-native';

import { useLanguage } from '../../i18n/catalogue';
import { AppText, Palette } from '../../ui';

import { addressLine, iconFor, text, type JsonRecord } from './orderText';

export interface OrderCardProps {
  row: JsonRecord;
  /** Called with the order's backend id as text. */
  onOpen: (id: string) => void;
}

/** One order of a list: the type badge, then number, pickup day, address type and the address line. */
export const OrderCard = memo(function OrderCard({ row, onOpen }: OrderCardProps) {
  useLanguage();
  const orderNumber = text(row.order_id);
  const pickupDay = text(row.pickupdate);
  // The address type's name is the customer's own ("Home", "Office"), shown as the backend keeps it.
  const addressType = text(row.name);
  const address = addressLine(row);
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={t({
        comment: 'Read out for one order of a list: its number, pickup day, address type and address',
        message: `Order ${orderNumber} ${pickupDay} ${addressType} ${address}`,
      })}
      onPress={() => onOpen(text(row.id))}
      style={({ pressed }) => [styles.card, pressed && styles.pressed]}
      testID="order-card"
    >
      <View style={styles.badge}>
        <Image source={iconFor(row.name)} style={styles.icon} resizeMode="contain" testID="order-icon" alt="" />
      </View>
      {/* Each line ends in a space, so that read as one the shown words stay apart, as in the card's name. */}
      <View style={styles.lines}>
        <AppText size={18} weight="700" color={Palette.baseGreen}>
          {`${orderNumber} `}
        </AppText>
        <AppText size={14} color="#333333" style={styles.line}>
          {`${pickupDay} `}
        </AppText>
        <AppText size={14} weight="700" color="#000000" style={styles.line}>
          {`${addressType} `}
        </AppText>
        <AppText size={13} color="#444444" style={styles.line}>
          {address}
        </AppText>
      </View>
    </Pressable>
  );
});

const styles = StyleSheet.create({
  card: {
    flexDirection: 'row',
    alignItems: 'flex-start',
    backgroundColor: '#FFFFFF',
    borderRadius: 10,
    marginHorizontal: 12,
    marginTop: 10,
    padding: 12,
    elevation: 2,
    shadowColor: '#000000',
    shadowOpacity: 0.12,
    shadowRadius: 4,
    shadowOffset: { width: 0, height: 1 },
  },
  pressed: { opacity: 0.85 },
  badge: {
    width: 50,
    height: 50,
    borderRadius: 25,
    backgroundColor: Palette.baseGreen,
    alignItems: 'center',
    justifyContent: 'center',
    marginRight: 12,
  },
  icon: { width: 28, height: 28 },
  lines: { flex: 1 },
  line: { marginTop: 2 },
});
