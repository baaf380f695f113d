import { Image, View } from 'react-native';

import { usePictureLoaded } from './firstPictures';
import { pictureStyles, PosterPlaceholder } from './PosterPlaceholder';
import type { PosterImageProps } from './posterImageTypes';
import { usePictureFallback } from './usePictureFallback';

/**
 * A tile's picture, covering its box: a picture that fails gives way to the
 * next one, and when none is left, or none was given, a plain placeholder shows.
 * Tiles mount only near the visible part of a list, so pictures load as they come near.
 */
export function PosterImage({ sources }: PosterImageProps) {
  const { address, fail } = usePictureFallback(sources);
  const loaded = usePictureLoaded();
  return (
    <View style={pictureStyles.box}>
      {address === undefined ? (
        <PosterPlaceholder />
      ) : (
        <Image
          key={address}
          source={{ uri: address }}
          resizeMode="cover"
          style={pictureStyles.image}
          onLoad={loaded}
          onError={fail}
          accessibilityIgnoresInvertColors
          testID="poster-image"
        />
      )}
    </View>
  );
}
