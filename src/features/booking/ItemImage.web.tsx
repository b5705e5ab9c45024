import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { itemPictureCopies, srcSetOf } from '../../ui/images';

/**
 * A rate item's picture in the browser, as a plain image element: where the
 * backend serves WebP copies beside it, the browser takes the one its screen
 * needs (drawn at most 160 points wide); if they cannot be had, the picture
 * as the answer gave it; `onFailed` when that fails too. The browser's cache
 * and the service worker keep it.
 */
export function ItemImage({ uri, onFailed }: { uri: string; onFailed: () => void }) {
  const [plain, setPlain] = useState(false);
  const copies = plain ? null : itemPictureCopies(uri);
  return (
    <View style={styles.box}>
      <img
        // A new element for the plain picture, so the browser does not keep trying the copies.
        key={copies ? 'copies' : 'plain'}
        alt=""
        src={copies ? copies[copies.length - 1]!.uri : uri}
        srcSet={copies ? srcSetOf(copies) : undefined}
        sizes={copies ? '160px' : undefined}
        decoding="async"
        draggable={false}
        onError={() => (copies ? setPlain(true) : onFailed())}
        style={{ width: '100%', height: '100%', objectFit: 'contain', display: 'block' }}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  box: { flex: 1, overflow: 'hidden' },
});
