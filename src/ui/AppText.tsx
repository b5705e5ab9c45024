import { Platform, Text, type TextProps, type TextStyle } from 'react-native';

import { useLanguage } from '../i18n/catalogue';
import { txt } from './typography';

export interface AppTextProps extends TextProps {
  size?: number;
  weight?: TextStyle['fontWeight'];
  color?: string;
}

/**
 * Text in the app's type face; size, weight and colour as shorthands, `style`
 * wins over them. On iOS it tells VoiceOver the language the app's texts are
 * in, so a Hindi text is read with a Hindi voice on a phone set to English.
 */
export function AppText({ size = 14, weight = 'normal', color = '#000000', style, ...rest }: AppTextProps) {
  const language = useLanguage();
  return (
    <Text
      accessibilityLanguage={Platform.OS === 'ios' ? language : undefined}
      {...rest}
      style={[txt(size, weight, color), style]}
    />
  );
}
