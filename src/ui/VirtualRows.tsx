import { useVirtualizer } from "@tanstack/react-virtual";
import { type ReactNode, useEffect, useLayoutEffect, useRef, useState } from "react";

export interface VirtualRowsProps {
  /** The page's scrolling element (an IonContent's), once known. */
  scrollElement: HTMLElement | null;
  /** What scrolls along above the rows (bars, panels, a count line). */
  header?: ReactNode;
  count: number;
  /** Every row's height in pixels (rows are not measured: a long list stays quick to scroll). */
  rowHeight: number;
  rowKey: (index: number) => string | number;
  renderRow: (index: number) => ReactNode;
  /** Drawn instead of the rows while there are none. */
  empty?: ReactNode;
  /** Called when the last row comes into view. */
  onEndReached?: () => void;
}

/** Rows of a long list drawn only while in view, scrolling with the page and what stands above them. */
export function VirtualRows(props: VirtualRowsProps) {
  const { scrollElement, header, count, rowHeight, rowKey, renderRow, empty, onEndReached } = props;
  const headerRef = useRef<HTMLDivElement>(null);
  const [headerHeight, setHeaderHeight] = useState(0);

  useLayoutEffect(() => {
    const element = headerRef.current;
    if (!element) return;
    setHeaderHeight(element.offsetTop + element.offsetHeight);
    if (typeof ResizeObserver === "undefined") return;
    const observer = new ResizeObserver(() => setHeaderHeight(element.offsetTop + element.offsetHeight));
    observer.observe(element);
    return () => observer.disconnect();
  }, []);

  const virtualizer = useVirtualizer({
    count,
    getScrollElement: () => scrollElement,
    estimateSize: () => rowHeight,
    getItemKey: rowKey,
    scrollMargin: headerHeight,
    overscan: 6,
  });
  const items = virtualizer.getVirtualItems();
  const lastShown = items.length > 0 ? (items[items.length - 1]?.index ?? -1) : -1;
  const endReached = useRef(onEndReached);
  endReached.current = onEndReached;
  useEffect(() => {
    if (count > 0 && lastShown >= count - 1) endReached.current?.();
  }, [lastShown, count]);

  return (
    <>
      <div ref={headerRef}>{header}</div>
      {count === 0 ? (
        empty
      ) : (
        <div style={{ height: virtualizer.getTotalSize(), position: "relative" }}>
          {items.map((item) => (
            <div
              key={item.key}
              style={{
                position: "absolute",
                top: 0,
                left: 0,
                width: "100%",
                height: rowHeight,
                transform: `translateY(${item.start - headerHeight}px)`,
              }}
            >
              {renderRow(item.index)}
            </div>
          ))}
        </div>
      )}
    </>
  );
}
