// The Material type scale steps the reward views use, with the app's near-black.
import type { TextStyle } from 'react-native';

export const NEAR_BLACK = 'rgba(0, 0, 0, 0.87)';

export const rewardText = {
  /** The large display style of the total and the claim code. */
  display: { fontSize: 34, fontWeight: '400', color: NEAR_BLACK },
  title: { fontSize: 20, fontWeight: '500', color: NEAR_BLACK },
  /** One step bolder than the title style. */
  titleBolder: { fontSize: 20, fontWeight: '600', color: NEAR_BLACK },
  body: { fontSize: 14, fontWeight: '400', color: NEAR_BLACK },
  bodyBolder: { fontSize: 14, fontWeight: '500', color: NEAR_BLACK },
  caption: { fontSize: 12, fontWeight: '400', color: 'rgba(0, 0, 0, 0.6)' },
  captionBolder: { fontSize: 12, fontWeight: '500' },
} satisfies Record<string, TextStyle>;
