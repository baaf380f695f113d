import { View } from 'react-native';

import { usePictureLoaded } from './firstPictures';
import { pictureStyles, PosterPlaceholder } from './PosterPlaceholder';
import type { PosterImageProps } from './posterImageTypes';
import { usePictureFallback } from './usePictureFallback';

// The browser's own picture element: react-native-web's Image loads each
// address a second time to learn when it is decoded, draws it as a CSS
// background beside a hidden copy, and renders the tile twice on the way, for
// every tile a recycled list fills as it scrolls.
const IMAGE_STYLE = { position: 'absolute', inset: 0, width: '100%', height: '100%', objectFit: 'cover' } as const;

/**
 * A tile's picture, covering its box: a picture that fails gives way to the
 * next one, and when none is left, or none was given, a plain placeholder shows.
 */
export function PosterImage({ sources }: PosterImageProps) {
  const { address, fail } = usePictureFallback(sources);
  const loaded = usePictureLoaded();
  return (
    <View style={pictureStyles.box}>
      {address === undefined ? (
        <PosterPlaceholder />
      ) : (
        <img
          key={address}
          src={address}
          alt=""
          draggable={false}
          decoding="async"
          style={IMAGE_STYLE}
          onLoad={loaded}
          onError={fail}
          data-testid="poster-image"
        />
      )}
    </View>
  );
}
