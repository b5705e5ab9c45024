import { t } from '@lingui/core/macro';
import { StyleSheet, useWindowDimensions, View } from 'react-native';

import { useLanguage } from '../../i18n/catalogue';
import { AppText } from '../../ui/AppText';
import { getDoodle } from '../../ui/doodle';
import { Palette } from '../../ui/theme';

/** The offline page: no controls; it goes away by itself when the network comes back. */
export function NoInternet() {
  const { height } = useWindowDimensions();
  useLanguage();
  return (
    <View style={styles.page} testID="no-internet">
      {getDoodle()}
      <View style={[styles.panel, { height: (height * 2) / 3 }]}>
        <AppText size={22} weight="600" color={Palette.white} accessibilityRole="header">
          {t`You're offline`}
        </AppText>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  panel: {
    width: '100%',
    backgroundColor: Palette.baseGreen,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
