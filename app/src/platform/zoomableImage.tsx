// A network picture that can be pinched to zoom and dragged while zoomed, with
// single and double taps reported. The viewer's gesture and animation code is
// loaded with the first picture, so screens that show none do not carry it.
import { lazy, Suspense } from 'react';
import { View } from 'react-native';

export interface ZoomableImageProps {
  uri: string;
  onSingleTap?: () => void;
  onDoubleTap?: () => void;
  testID?: string;
}

const ZoomableImageView = lazy(() => import('./zoomableImageView'));

export function ZoomableImage(props: ZoomableImageProps) {
  return (
    <Suspense fallback={<View style={{ flex: 1 }} />}>
      <ZoomableImageView {...props} />
    </Suspense>
  );
}
