import { createContext, useCallback, useContext, useRef, type RefObject } from "react";
import {
  FlatList,
  ScrollView,
  type FlatListProps,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  type ScrollViewProps,
} from "react-native";
import { keyboardDismissMode } from "../platform/keyboard-dismiss";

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

type ScrollHandlers = Pick<ScrollViewProps, "onScroll" | "onContentSizeChange" | "onScrollBeginDrag">;

type Scrollable = ScrollView | FlatList<unknown>;

function scrollTo(view: Scrollable, y: number): void {
  // Without animation: a redraw that lands while a scroll is still under way would be measured against
  // a screen that has not arrived yet, and the scroll would end where the old layout wanted it.
  if ("scrollToOffset" in view) view.scrollToOffset({ offset: y, animated: false });
  else view.scrollTo({ y, animated: false });
}

/** The view holding the scrolled content, whose place in the window gives the scroll offset of this moment. */
function contentOf(view: Scrollable): Measurable | null {
  type Inner = { getInnerViewRef?: () => unknown };
  const scroller = ("scrollToOffset" in view ? view.getScrollResponder() : view) as Inner | null | undefined;
  return (scroller?.getInnerViewRef?.() as Measurable | null | undefined) ?? null;
}

/**
 * The reveal of a scroll view. The line asked for stays held until the person scrolls himself or
 * another line is asked for: the answer that follows an outcome (a refetch, a cleared form) often
 * redraws the screen above the line, so each change of the content's size measures it again.
 */
function useReveal(view: RefObject<Scrollable | null>, handlers: ScrollHandlers) {
  const offset = useRef(0);
  const held = useRef<Measurable | null>(null);

  const place = useCallback(() => {
    const target = held.current;
    const frame = view.current?.getNativeScrollRef() as Measurable | null | undefined;
    if (!target || !frame) return;
    const content = view.current ? contentOf(view.current) : null;
    // The offset is read from the content's place when there is one: while an earlier scroll is still
    // animating, the last scroll event's offset is behind the screen.
    const offsetNow = (frameTop: number, then: (now: number) => void) => {
      if (content) content.measureInWindow((_x, contentTop) => then(frameTop - contentTop));
      else then(offset.current);
    };
    frame.measureInWindow((_fx, frameTop, _fw, frameHeight) => {
      offsetNow(frameTop, (now) => {
        target.measureInWindow((_x, top, _w, height) => {
          if (held.current !== target || height === 0 || !view.current) return;
          const next = revealOffset(now, { top: frameTop, bottom: frameTop + frameHeight }, { top, bottom: top + height });
          if (next !== null) scrollTo(view.current, next);
        });
      });
    });
  }, [view]);

  const reveal = useCallback<Reveal>(
    (target) => {
      held.current = target;
      place();
    },
    [place],
  );

  const release = () => {
    held.current = null;
  };

  const { onScroll, onContentSizeChange, onScrollBeginDrag } = handlers;
  const props = {
    onScroll: (event: NativeSyntheticEvent<NativeScrollEvent>) => {
      offset.current = event.nativeEvent.contentOffset.y;
      onScroll?.(event);
    },
    onContentSizeChange: (width: number, height: number) => {
      place();
      onContentSizeChange?.(width, height);
    },
    onScrollBeginDrag: (event: NativeSyntheticEvent<NativeScrollEvent>) => {
      held.current = null;
      onScrollBeginDrag?.(event);
    },
    // The person's own scrolling in the browser (wheel, keys) lets the line go too; a scroll event
    // cannot tell it from the view's own.
    ...({ onWheel: release, onKeyDown: release } as object),
  };
  return { reveal, props };
}

/**
 * A screen's scroll view that can bring a status line into view: a sentence that lands outside the
 * visible part of the screen would look to the person as if nothing had happened.
 */
export function StatusScrollView({
  onScroll,
  onContentSizeChange,
  onScrollBeginDrag,
  scrollEventThrottle,
  keyboardDismissMode: dismiss,
  ...props
}: ScrollViewProps) {
  const scroll = useRef<ScrollView>(null);
  const { reveal, props: handlers } = useReveal(scroll, { onScroll, onContentSizeChange, onScrollBeginDrag });
  return (
    <RevealContext.Provider value={reveal}>
      <ScrollView
        ref={scroll}
        {...props}
        {...handlers}
        keyboardDismissMode={keyboardDismissMode(dismiss)}
        scrollEventThrottle={scrollEventThrottle ?? 16}
      />
    </RevealContext.Provider>
  );
}

/** The list screens' `StatusScrollView`: a status line in the list's header comes into view the same way. */
export function StatusFlatList<T>({
  onScroll,
  onContentSizeChange,
  onScrollBeginDrag,
  scrollEventThrottle,
  keyboardDismissMode: dismiss,
  ...props
}: FlatListProps<T>) {
  const list = useRef<FlatList<T>>(null);
  const { reveal, props: handlers } = useReveal(list as RefObject<Scrollable | null>, { onScroll, onContentSizeChange, onScrollBeginDrag });
  return (
    <RevealContext.Provider value={reveal}>
      <FlatList
        ref={list}
        {...props}
        {...handlers}
        keyboardDismissMode={keyboardDismissMode(dismiss)}
        scrollEventThrottle={scrollEventThrottle ?? 16}
      />
    </RevealContext.Provider>
  );
}

/** Brings a status line into the view of the screen's `StatusScrollView`; does nothing outside one. */
export function useRevealStatus(): Reveal | null {
  return useContext(RevealContext);
}
