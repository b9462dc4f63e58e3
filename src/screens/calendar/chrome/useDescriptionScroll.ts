import { useCallback, useRef, useState } from 'react';
import type {
  LayoutChangeEvent,
  NativeScrollEvent,
  NativeSyntheticEvent,
  ScrollView,
} from 'react-native';

import { useRemoteKeys, type RemoteKey } from '../../../platform/remote';

const SCROLL_STEP = 160;

/**
 * The event panel's description area, stepped by Up and Down while the panel
 * is shown. The offset and the tallest text measured survive from one shown
 * event to the next while the view lives.
 */
export function useDescriptionScroll(isShown: boolean, scale: number) {
  const scrollRef = useRef<ScrollView>(null);
  const offsetRef = useRef(0);
  const [tallest, setTallest] = useState(0);
  const viewportHeightRef = useRef<number | null>(null);
  const contentHeightRef = useRef<number | null>(null);
  const step = SCROLL_STEP * scale;

  const scrollTo = useCallback((target: number) => {
    scrollRef.current?.scrollTo({ y: target, animated: true });
    offsetRef.current = target;
  }, []);

  useRemoteKeys((key: RemoteKey) => {
    switch (key) {
      case 'down':
      case 'swipeDown': {
        let target = offsetRef.current + step;
        const viewport = viewportHeightRef.current;
        const content = contentHeightRef.current;
        // Past the end the area does not move and reports nothing: stop there,
        // so that Up starts moving back at once.
        if (viewport !== null && content !== null) {
          target = Math.min(target, Math.max(0, content - viewport));
        }
        scrollTo(target);
        break;
      }
      case 'up':
      case 'swipeUp':
        scrollTo(Math.max(0, offsetRef.current - step));
        break;
      default:
        break;
    }
  }, isShown);

  const handleScroll = useCallback((scrollEvent: NativeSyntheticEvent<NativeScrollEvent>) => {
    const y = scrollEvent.nativeEvent?.contentOffset?.y;
    if (typeof y === 'number' && Number.isFinite(y)) offsetRef.current = y;
  }, []);

  const handleTextLayout = useCallback((layoutEvent: LayoutChangeEvent) => {
    const height = layoutEvent.nativeEvent?.layout?.height;
    if (typeof height !== 'number' || !Number.isFinite(height)) return;
    setTallest((previous) => (height > previous ? height : previous));
  }, []);

  const handleAreaLayout = useCallback((layoutEvent: LayoutChangeEvent) => {
    viewportHeightRef.current = layoutEvent.nativeEvent.layout.height;
  }, []);

  const handleContentSizeChange = useCallback((_width: number, height: number) => {
    contentHeightRef.current = height;
  }, []);

  return {
    scrollRef,
    tallest,
    handleScroll,
    handleTextLayout,
    handleAreaLayout,
    handleContentSizeChange,
  };
}
