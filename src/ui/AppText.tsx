import { Text, type TextProps, type TextStyle } from 'react-native';

import { txt } from './typography';

export interface AppTextProps extends TextProps {
  size?: number;
  weight?: TextStyle['fontWeight'];
  color?: string;
}

/** Text in the app's type face; size, weight and colour as shorthands, `style` wins over them. */
export function AppText({ size = 14, weight = 'normal', color = '#000000', style, ...rest }: AppTextProps) {
  return <Text {...rest} style={[txt(size, weight, color), style]} />;
}
