import { Pressable, StyleSheet, View } from 'react-native';

import { AppText, Palette } from '../../ui';

export interface BarAction {
  label: string;
  onPress: () => void;
}

function BarButton({ label, onPress }: BarAction) {
  return (
    <Pressable accessibilityRole="button" accessibilityLabel={label} onPress={onPress} style={styles.barButton}>
      <AppText size={16} weight="bold" color={Palette.white}>
        {label}
      </AppText>
    </Pressable>
  );
}

/** The address editor's bar at the foot of each step: an optional step back on the left, the step forward on the right. */
export function EditorBar({ back, forward }: { back?: BarAction; forward: BarAction }) {
  return (
    <View style={styles.bottomBar}>
      <View style={styles.half}>{back ? <BarButton {...back} /> : null}</View>
      <View style={styles.half}>
        <BarButton {...forward} />
      </View>
    </View>
  );
}

/** The surface of the address editor's dialogs. */
export const dialogSurface = { backgroundColor: '#FFFFFF', borderRadius: 12 } as const;

const styles = StyleSheet.create({
  bottomBar: {
    flexDirection: 'row',
    backgroundColor: '#FFFFFF',
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: '#D0D0D0',
  },
  half: { flex: 1, padding: 8 },
  barButton: { backgroundColor: Palette.baseGreen, borderRadius: 6, paddingVertical: 12, alignItems: 'center' },
});
