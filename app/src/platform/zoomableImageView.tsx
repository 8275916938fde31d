// The zoomable viewer itself: a network picture that can be pinched to zoom
// and dragged while zoomed, on phones and in browsers alike (gesture handler
// and reanimated serve both).
// A double tap is reported but does not zoom: the viewer's double tap does
// nothing visible.
import { ImageZoom } from '@likashefqet/react-native-image-zoom';
import { StyleSheet } from 'react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';

import type { ZoomableImageProps } from './zoomableImage';

export default function ZoomableImageView({ uri, onSingleTap, onDoubleTap, testID }: ZoomableImageProps) {
  // The gestures need a root of their own; the app's root has none.
  return (
    <GestureHandlerRootView style={styles.root}>
      <ImageZoom
        uri={uri}
        minScale={1}
        maxScale={5}
        doubleTapScale={1}
        isSingleTapEnabled
        isDoubleTapEnabled
        onSingleTap={() => onSingleTap?.()}
        onDoubleTap={() => onDoubleTap?.()}
        resizeMode="contain"
        style={styles.image}
        testID={testID}
      />
    </GestureHandlerRootView>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1 },
  image: { flex: 1, width: '100%', height: '100%' },
});
