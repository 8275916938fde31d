// A picture that can be pinched to zoom and dragged while zoomed, with single
// and double taps told apart and reported. It is built on the responder
// gestures React Native and its web renderer share, so it behaves the same on
// phones and in browsers. A double tap is reported but does not zoom.
import { useEffect, useRef } from 'react';
import { Image, Pressable, StyleSheet } from 'react-native';

import { createTapSorter, type TapSorter } from './tapSorter';
import { ZoomableView } from './zoomableView';

export interface ZoomableImageProps {
  uri: string;
  onSingleTap?: () => void;
  onDoubleTap?: () => void;
  /** Of the area that takes the taps. */
  testID?: string;
  /** Of the picture itself. */
  imageTestID?: string;
}

export function ZoomableImage({ uri, onSingleTap, onDoubleTap, testID, imageTestID }: ZoomableImageProps) {
  // One sorter for the picture's life, made at the first tap; it calls whatever
  // handlers the owner passed last.
  const handlers = useRef({ onSingleTap, onDoubleTap });
  const sorter = useRef<TapSorter | null>(null);
  useEffect(() => {
    handlers.current = { onSingleTap, onDoubleTap };
  }, [onSingleTap, onDoubleTap]);
  useEffect(() => () => sorter.current?.dispose(), []);
  const onPress = () => {
    sorter.current ??= createTapSorter(
      () => handlers.current.onSingleTap?.(),
      () => handlers.current.onDoubleTap?.(),
    );
    sorter.current.tap();
  };

  return (
    <ZoomableView>
      <Pressable style={styles.area} onPress={onPress} accessible={false} testID={testID}>
        <Image source={{ uri }} style={styles.picture} resizeMode="contain" testID={imageTestID} />
      </Pressable>
    </ZoomableView>
  );
}

const styles = StyleSheet.create({
  area: { flex: 1, width: '100%' },
  picture: { width: '100%', height: '100%' },
});
