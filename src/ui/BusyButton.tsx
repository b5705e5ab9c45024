import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import { Animated, Easing, Pressable, StyleSheet } from 'react-native';

export const ButtonState = { Idle: 'Idle', Busy: 'Busy' } as const;
export type ButtonState = (typeof ButtonState)[keyof typeof ButtonState];

/** The tap handler receives start-busy, stop-busy and the state at the moment of the tap. */
export type BusyTapHandler = (startLoading: () => void, stopLoading: () => void, btnState: ButtonState) => void;

export interface BusyButtonProps {
  /** The idle width; 0 keeps the natural width and the button never shrinks. */
  width: number;
  height?: number;
  /** Corner radius while idle. */
  borderRadius?: number;
  color: string;
  borderColor?: string;
  borderWidth?: number;
  /** Shown in place of the child while busy. */
  loader: ReactNode;
  /** The idle child (a text). */
  children: ReactNode;
  onTap: BusyTapHandler;
  /** Read out by screen readers, and how tests find the button. */
  accessibilityLabel: string;
  animationDuration?: number;
  /** While busy the button shrinks to a circle around the loader. */
  roundLoadingShape?: boolean;
  testID?: string;
}

/**
 * A filled button that turns into a spinning circle while its work runs.
 * Taps are not refused while busy: the handler is told the state and decides.
 */
export function BusyButton({
  width,
  height = 40,
  borderRadius = 50,
  color,
  borderColor,
  borderWidth = borderColor ? 1 : 0,
  loader,
  children,
  onTap,
  accessibilityLabel,
  animationDuration = 450,
  roundLoadingShape = true,
  testID,
}: BusyButtonProps) {
  const [btnState, setBtnState] = useState<ButtonState>(ButtonState.Idle);
  const stateRef = useRef<ButtonState>(ButtonState.Idle);
  const t = useRef(new Animated.Value(0)).current;
  const running = useRef<Animated.CompositeAnimation | null>(null);
  const mounted = useRef(true);

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
      running.current?.stop();
    };
  }, []);

  const run = useCallback(
    (toValue: 0 | 1, done?: () => void) => {
      running.current?.stop();
      const animation = Animated.timing(t, {
        toValue,
        duration: animationDuration,
        easing: Easing.inOut(Easing.circle),
        // Width is a layout property, which the native driver cannot animate.
        useNativeDriver: false,
      });
      running.current = animation;
      animation.start(({ finished }) => {
        if (running.current === animation) running.current = null;
        if (finished && mounted.current) done?.();
      });
    },
    [t, animationDuration],
  );

  const startLoading = useCallback(() => {
    if (!mounted.current) return;
    stateRef.current = ButtonState.Busy;
    setBtnState(ButtonState.Busy);
    run(1);
  }, [run]);

  const stopLoading = useCallback(() => {
    if (!mounted.current) return;
    run(0, () => {
      stateRef.current = ButtonState.Idle;
      setBtnState(ButtonState.Idle);
    });
  }, [run]);

  const shrinks = width > 0;
  const minWidth = height;
  const animatedWidth = shrinks ? t.interpolate({ inputRange: [0, 1], outputRange: [width, minWidth] }) : undefined;
  const radiusEnd = roundLoadingShape ? height / 2 : borderRadius;
  const animatedRadius = t.interpolate({ inputRange: [0, 1], outputRange: [borderRadius, radiusEnd] });

  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel}
      accessibilityState={{ busy: btnState === ButtonState.Busy }}
      testID={testID}
      onPress={() => onTap(startLoading, stopLoading, stateRef.current)}
      style={shrinks ? styles.centred : styles.natural}
    >
      <Animated.View
        style={[
          styles.surface,
          {
            height,
            width: animatedWidth,
            minWidth: shrinks ? undefined : minWidth,
            borderRadius: animatedRadius,
            backgroundColor: color,
            borderColor,
            borderWidth,
          },
        ]}
      >
        {btnState === ButtonState.Busy ? loader : children}
      </Animated.View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  centred: { alignSelf: 'center', alignItems: 'center' },
  natural: { alignSelf: 'center' },
  surface: {
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'visible',
    padding: 0,
  },
});
