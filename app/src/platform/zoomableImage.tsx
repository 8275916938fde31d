// A picture that can be pinched to zoom and dragged while zoomed, with single
// and double taps told apart and reported. A double tap does not zoom.
import { Image, StyleSheet } from 'react-native';

import { ZoomableView } from './zoomableView';

export interface ZoomableImageProps {
  uri: string;
  onSingleTap?: () => void;
  onDoubleTap?: () => void;
  /** Told when the picture comes to rest zoomed in, and when it is back at its size. */
  onZoomedChange?: (zoomed: boolean) => void;
  /** Of the area that takes the taps and the pinches. */
  testID?: string;
  /** Of the picture itself. */
  imageTestID?: string;
}

export function ZoomableImage({ uri, imageTestID, ...zoomable }: ZoomableImageProps) {
  return (
    <ZoomableView {...zoomable}>
      <Image source={{ uri }} style={styles.picture} resizeMode="contain" testID={imageTestID} />
    </ZoomableView>
  );
}

const styles = StyleSheet.create({
  picture: { width: '100%', height: '100%' },
});
