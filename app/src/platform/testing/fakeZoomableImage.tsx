// The zoomable viewer for screen tests that look past the gestures: a press is a
// single tap, and a "doubleTap" event (fireEvent(view, 'doubleTap')) a double tap.
import { Pressable, Text } from 'react-native';

import type { ZoomableImageProps } from '../zoomableImage';

export function ZoomableImage({ uri, onSingleTap, onDoubleTap, testID }: ZoomableImageProps) {
  // onDoubleTap is not a Pressable prop; the test fires it by name.
  const doubleTap = { onDoubleTap: () => onDoubleTap?.() };
  return (
    <Pressable onPress={() => onSingleTap?.()} testID={testID} {...doubleTap}>
      <Text>{uri}</Text>
    </Pressable>
  );
}
