import { createContext, useCallback, useContext, useRef } from "react";
import { ScrollView, type NativeScrollEvent, type NativeSyntheticEvent, type ScrollViewProps } from "react-native";

type Measurable = { measureInWindow(callback: (x: number, y: number, width: number, height: number) => void): void };
type Reveal = (target: Measurable) => void;
type Span = { top: number; bottom: number };

const RevealContext = createContext<Reveal | null>(null);

// Room left between a line brought into view and the edge of the scroll view.
const MARGIN = 16;

/**
 * The scroll offset that brings `line` inside `frame` (both in window coordinates, measured at
 * `offset`), or null when it is inside already. A line taller than the frame shows its top.
 */
export function revealOffset(offset: number, frame: Span, line: Span): number | null {
  const above = frame.top + MARGIN - line.top;
  const below = line.bottom - (frame.bottom - MARGIN);
  if (above > 0) return Math.max(0, offset - above);
  if (below > 0) return offset + Math.min(below, -above);
  return null;
}

/**
 * A screen's scroll view that can bring a status line into view: a sentence that lands outside the
 * visible part of the screen would look to the person as if nothing had happened.
 */
export function StatusScrollView({ onScroll, scrollEventThrottle, ...props }: ScrollViewProps) {
  const scroll = useRef<ScrollView>(null);
  const offset = useRef(0);

  const reveal = useCallback<Reveal>((target) => {
    const frame = scroll.current?.getNativeScrollRef?.();
    if (!frame) return;
    frame.measureInWindow((_fx, frameTop, _fw, frameHeight) => {
      target.measureInWindow((_x, top, _w, height) => {
        const next = revealOffset(offset.current, { top: frameTop, bottom: frameTop + frameHeight }, { top, bottom: top + height });
        if (next !== null) scroll.current?.scrollTo({ y: next, animated: true });
      });
    });
  }, []);

  const track = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    offset.current = event.nativeEvent.contentOffset.y;
    onScroll?.(event);
  };

  return (
    <RevealContext.Provider value={reveal}>
      <ScrollView ref={scroll} {...props} onScroll={track} scrollEventThrottle={scrollEventThrottle ?? 16} />
    </RevealContext.Provider>
  );
}

/** Brings a status line into the view of the screen's `StatusScrollView`; does nothing outside one. */
export function useRevealStatus(): Reveal | null {
  return useContext(RevealContext);
}
