import { Image } from 'react-native';

import type { NetworkPictureProps } from './types';

/** A picture fetched by address through the platform's image cache. */
export function NetworkPicture({ uri, ...picture }: NetworkPictureProps) {
  return (
    <Image
      source={{ uri }}
      {...picture}
      // Android decodes the picture at the size it is drawn, whatever size the file names.
      resizeMethod="resize"
      accessibilityIgnoresInvertColors
    />
  );
}
