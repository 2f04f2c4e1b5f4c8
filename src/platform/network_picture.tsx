import { useSyncExternalStore } from 'react';
import { Image, View } from 'react-native';

import type { NetworkPictureProps } from './types';

/** A picture fetched by address through the platform's image cache. */
export function NetworkPicture({ address, onError, ...picture }: NetworkPictureProps) {
  const uri = useSyncExternalStore(address.subscribe, address.get);
  if (uri === '') return <View style={picture.style} />;
  return (
    <Image
      source={{ uri }}
      {...picture}
      onError={() => onError(uri)}
      // Android decodes the picture at the size it is drawn, whatever size the file names.
      resizeMethod="resize"
      accessibilityIgnoresInvertColors
    />
  );
}
