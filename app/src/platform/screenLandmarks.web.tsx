// In a browser a banner inside the main landmark is no banner at all, so the
// screen's title bar is drawn into a slot above its main content: the page
// reads as a banner (the title bar) followed by main (the rest of the screen),
// in the order they appear.
import { createContext, useContext, useEffect, useMemo, useState } from 'react';
import { createPortal } from 'react-dom';
import { StyleSheet, View } from 'react-native';

import type { ScreenBannerProps, ScreenLandmarksProps } from './screenLandmarksApi';

interface BannerSlot {
  /** The element the title bar is drawn into; null until it is on the page. */
  readonly node: HTMLElement | null;
  /** Marks the slot as holding a title bar until the returned function is called. */
  readonly claim: () => () => void;
}

const SlotContext = createContext<BannerSlot | null>(null);

export function ScreenLandmarks({ children }: ScreenLandmarksProps) {
  const [node, setNode] = useState<HTMLElement | null>(null);
  const [bars, setBars] = useState(0);
  const slot = useMemo<BannerSlot>(
    () => ({
      node,
      claim: () => {
        setBars((count) => count + 1);
        return () => setBars((count) => count - 1);
      },
    }),
    [node],
  );
  return (
    <View style={styles.screen}>
      {/* An empty slot (a screen without a title bar) is no landmark. */}
      <View ref={(view) => setNode(view as unknown as HTMLElement | null)} role={bars > 0 ? 'banner' : undefined} />
      <SlotContext.Provider value={slot}>
        <View role="main" style={styles.screen}>
          {children}
        </View>
      </SlotContext.Provider>
    </View>
  );
}

export function ScreenBanner({ children }: ScreenBannerProps) {
  const slot = useContext(SlotContext);
  useEffect(() => slot?.claim(), [slot]);
  // Outside a screen (a view drawn on its own) the bar stays where it is.
  if (slot === null) return <>{children}</>;
  return slot.node === null ? null : createPortal(children, slot.node);
}

const styles = StyleSheet.create({ screen: { flex: 1 } });
