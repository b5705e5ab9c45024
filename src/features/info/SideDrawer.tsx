import { t } from '@lingui/core/macro';
import { createContext, useContext, useEffect, useRef, type ReactNode } from 'react';
import { Animated, Easing, Platform, Pressable, StyleSheet } from 'react-native';

import { Palette } from '../../ui/theme';

import { useBackLayer } from '../../ui/backLayers';
import { useLanguage } from '../../i18n/catalogue';

export interface DrawerControl {
  /** Shuts the drawer; nothing happens when it is already shut. */
  close(): void;
}

const DrawerContext = createContext<DrawerControl>({ close: () => undefined });

/** The drawer that the calling entry sits in. */
export function useDrawer(): DrawerControl {
  return useContext(DrawerContext);
}

export interface SideDrawerProps {
  open: boolean;
  onClose: () => void;
  /** The drawer's content, made when the drawer opens. */
  children: ReactNode;
}

const PANEL_WIDTH = 300;
const SLIDE_MS = 220;

/**
 * A panel that slides in from the left over its page, with a shade over the
 * rest; a tap on the shade or the back key shuts it. Nothing of it exists
 * while it is shut.
 */
export function SideDrawer({ open, onClose, children }: SideDrawerProps) {
  const progress = useRef(new Animated.Value(0)).current;
  const control = useRef<DrawerControl>({ close: () => undefined });
  const openRef = useRef(open);
  useLanguage();
  openRef.current = open;
  control.current.close = () => {
    if (openRef.current) onClose();
  };

  useBackLayer(open, onClose);

  useEffect(() => {
    if (!open) {
      progress.setValue(0);
      return undefined;
    }
    const slide = Animated.timing(progress, {
      toValue: 1,
      duration: SLIDE_MS,
      easing: Easing.out(Easing.cubic),
      useNativeDriver: Platform.OS !== 'web',
    });
    slide.start();
    return () => slide.stop();
  }, [open, progress]);

  if (!open) return null;
  const translateX = progress.interpolate({ inputRange: [0, 1], outputRange: [-PANEL_WIDTH - 40, 0] });
  return (
    <DrawerContext.Provider value={control.current}>
      <Animated.View style={[StyleSheet.absoluteFill, styles.shade, { opacity: progress }]}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={t`Close menu`}
          style={StyleSheet.absoluteFill}
          onPress={onClose}
        />
      </Animated.View>
      <Animated.View style={[styles.panel, { transform: [{ translateX }] }]} testID="side-drawer">
        {children}
      </Animated.View>
    </DrawerContext.Provider>
  );
}

const styles = StyleSheet.create({
  shade: { backgroundColor: 'rgba(0, 0, 0, 0.45)' },
  panel: {
    position: 'absolute',
    top: 0,
    bottom: 0,
    left: 0,
    width: '80%',
    maxWidth: PANEL_WIDTH,
    backgroundColor: Palette.baseGreen,
  },
});
