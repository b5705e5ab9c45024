import { StyleSheet, View } from 'react-native';

import { srcSetOf } from './images';
import type { PictureProps } from './pictureTypes';
import { useRetryOnReconnect } from './retryOnReconnect';

/**
 * One of the app's own pictures, in the browser: its WebP copies in a
 * `srcset`, so the browser fetches the one its screen needs (the width the
 * picture is drawn at, times the screen's pixels per point) and no more.
 * One that failed (no connection, and not in the service worker's cache) is
 * asked for again, by a new element, once the connection is back.
 */
export function Picture({ picture, style, resizeMode = 'cover', accessibilityLabel }: PictureProps) {
  const { sources, sizes } = picture.web;
  const { attempt, failed } = useRetryOnReconnect();
  return (
    <View style={[styles.box, style]}>
      <img
        key={attempt}
        onError={failed}
        alt={accessibilityLabel ?? ''}
        src={sources[sources.length - 1]!.uri}
        srcSet={srcSetOf(sources)}
        sizes={sizes}
        decoding="async"
        draggable={false}
        style={{ width: '100%', height: '100%', objectFit: resizeMode, display: 'block' }}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  box: { overflow: 'hidden' },
});
