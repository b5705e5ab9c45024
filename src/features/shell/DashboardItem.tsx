import { memo } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { Picture } from '../../ui/Picture';
import type { ScreenPicture } from '../../ui/pictureTypes';
import { Palette } from '../../ui/theme';
import { TilePanel } from '../../ui/TilePanel';
import { txt } from '../../ui/typography';

export interface DashboardItemProps {
  title: string;
  image: ScreenPicture;
  onTap: () => void;
  /** Screens at least 600 high put the picture above the caption. */
  tall: boolean;
}

/** One dashboard tile: a bordered light-green panel that is tappable as a whole. */
export const DashboardItem = memo(function DashboardItem({ title, image, onTap, tall }: DashboardItemProps) {
  return (
    <TilePanel label={title} onPress={onTap} style={[styles.panel, tall ? styles.tall : styles.wide]}>
      {tall ? (
        <>
          <View style={styles.pictureBox}>
            <Picture picture={image} style={styles.picture} resizeMode="contain" />
          </View>
          <Text style={styles.caption} numberOfLines={2} ellipsizeMode="tail">
            {title}
          </Text>
        </>
      ) : (
        <>
          <Picture picture={image} style={styles.smallPicture} resizeMode="contain" />
          <Text style={[styles.caption, styles.wideCaption]} numberOfLines={3} ellipsizeMode="tail">
            {title}
          </Text>
        </>
      )}
    </TilePanel>
  );
});

const styles = StyleSheet.create({
  panel: { flex: 1, margin: 6, padding: 8, overflow: 'hidden' },
  tall: { flexDirection: 'column', alignItems: 'center' },
  wide: { flexDirection: 'row', alignItems: 'center' },
  pictureBox: { flex: 1, alignSelf: 'stretch', alignItems: 'center', justifyContent: 'center' },
  picture: { width: '100%', height: '100%' },
  smallPicture: { width: 44, height: 44, marginRight: 8 },
  caption: { ...txt(15, '600', Palette.baseGreen), textAlign: 'center', marginTop: 6 },
  wideCaption: { flex: 1, textAlign: 'left', marginTop: 0 },
});
