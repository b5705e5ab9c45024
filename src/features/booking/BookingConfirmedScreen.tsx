import { t } from '@lingui/core/macro';
import { useRoute, type RouteProp } from '@react-navigation/native';
import { Image, Pressable, ScrollView, StyleSheet, View, type ImageSourcePropType } from 'react-native';

import { useLanguage } from '../../i18n/catalogue';
import { MaterialIcons } from '../../ui/icons';
import { useAppNavigation } from '../../navigation/hooks';
import type { RootStackParamList } from '../../navigation/routes';
import { haptics } from '../../platform/haptics';
import { AppText, Palette, ScreenHeader } from '../../ui';

import { imageType } from '../../ui/imageType';
import { addressNameText } from '../addresses/addressForm';

const calendarImage = require('../../../assets/calender_1.png') as ImageSourcePropType;

function Badge({ source }: { source: ImageSourcePropType }) {
  return (
    <View style={styles.badge}>
      <Image source={source} style={styles.badgeImage} resizeMode="contain" tintColor={Palette.white} />
    </View>
  );
}

/** Shown once the service has taken a booking; it asks nothing of the service. */
export function BookingConfirmedScreen() {
  useLanguage();
  const navigation = useAppNavigation();
  const { params } = useRoute<RouteProp<RootStackParamList, 'BookingConfirmedScreen'>>();
  const { pickupDate, pickupAddress, orderId, addressLabel } = params;

  const goHome = () => {
    haptics.medium();
    // Down to the first page of the stack, the dashboard.
    if (navigation.canGoBack()) navigation.popToTop();
  };

  return (
    <ScreenHeader showRateList shortcut="upcoming">
      <View style={styles.page}>
        <ScrollView contentContainerStyle={styles.scroll}>
          <View style={styles.card}>
            <View style={styles.tick}>
              <MaterialIcons name="check" size={44} color={Palette.white} />
            </View>
            <AppText
              size={20}
              weight="bold"
              color={Palette.baseGreen}
              style={styles.heading}
              accessibilityRole="header"
            >
              {t`BOOKING SUCCESSFUL`}
            </AppText>
            <View style={styles.row}>
              <AppText size={16} weight="600" color={Palette.baseGreen}>
                {t`ORDER ID : `}
              </AppText>
              <AppText size={16} weight="600" color="#000000" testID="order-id">
                {orderId}
              </AppText>
            </View>
            <View style={styles.divider} />
            <AppText size={14} color="#424242" style={styles.note}>
              {t`We will update the timeslot on Pickup Day Morning`}
            </AppText>
            <View style={styles.block}>
              <AppText size={13} weight="bold" color={Palette.baseGreen} style={styles.label}>
                {t`PICKUP ADDRESS`}
              </AppText>
              <View style={styles.detail}>
                <Badge source={imageType(addressLabel)} />
                <View style={styles.detailText}>
                  <AppText size={15} weight="600" color={Palette.baseGreen}>
                    {addressNameText(addressLabel)}
                  </AppText>
                  <AppText size={14} color="#424242">
                    {pickupAddress}
                  </AppText>
                </View>
              </View>
              <AppText size={13} weight="bold" color={Palette.baseGreen} style={styles.label}>
                {t`SCHEDULED PICKUP DATE`}
              </AppText>
              <View style={styles.detail}>
                <Badge source={calendarImage} />
                <AppText size={15} color="#000000" style={styles.detailText}>
                  {pickupDate}
                </AppText>
              </View>
              <Pressable
                accessibilityRole="button"
                accessibilityLabel={t`Go Back to Home`}
                onPress={goHome}
                style={styles.button}
              >
                <AppText size={16} weight="600" color={Palette.white}>
                  {t`Go Back to Home`}
                </AppText>
              </Pressable>
            </View>
          </View>
        </ScrollView>
      </View>
    </ScreenHeader>
  );
}

export default BookingConfirmedScreen;

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Palette.baseGreen },
  scroll: { flexGrow: 1, justifyContent: 'center', padding: 16 },
  card: { backgroundColor: '#FFFFFF', borderRadius: 14, padding: 20, alignItems: 'center' },
  tick: {
    width: 72,
    height: 72,
    borderRadius: 36,
    backgroundColor: Palette.baseGreen,
    alignItems: 'center',
    justifyContent: 'center',
  },
  heading: { marginTop: 14, textAlign: 'center' },
  row: { flexDirection: 'row', alignItems: 'center', marginTop: 10, flexWrap: 'wrap', justifyContent: 'center' },
  divider: { alignSelf: 'stretch', height: StyleSheet.hairlineWidth, backgroundColor: '#BDBDBD', marginVertical: 14 },
  note: { textAlign: 'center' },
  block: { alignSelf: 'stretch', marginTop: 18 },
  label: { marginTop: 12, marginBottom: 8 },
  detail: { flexDirection: 'row', alignItems: 'center' },
  detailText: { flex: 1, marginLeft: 12 },
  badge: {
    width: 44,
    height: 44,
    borderRadius: 22,
    backgroundColor: Palette.baseGreen,
    alignItems: 'center',
    justifyContent: 'center',
  },
  badgeImage: { width: 24, height: 24 },
  button: {
    marginTop: 24,
    alignSelf: 'stretch',
    height: 48,
    borderRadius: 24,
    backgroundColor: Palette.loginGreen,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
