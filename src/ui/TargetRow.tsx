import { IonItem, IonItemOption, IonItemOptions, IonItemSliding } from "@ionic/react";
import { type PointerEvent, useEffect, useRef } from "react";
import "./TargetRow.css";

export interface TargetRowProps {
  /** The row's key, as the attribute data-key (browser tests find rows by it). */
  rowKey?: string;
  /** The badge's text while the row is not ticked ("MD", "PH", "ST"). */
  badge: string;
  ticked: boolean;
  /** Tapping the ticked box. */
  onUntick: () => void;
  /** Tapping the badge while not ticked; a tap on it opens the row when not given. */
  onBadgeTick?: () => void;
  title: string;
  lines: readonly string[];
  /** The figure in large type at the right end. */
  figure?: string;
  onTap: () => void;
  onLongPress: () => void;
  /** A swipe from the end side towards the start; the row slides back at once. */
  onSwipe: () => void;
  /** The text uncovered by the swipe. */
  swipeLabel: string;
  /** The colour uncovered by the swipe ("danger" for a removal); the theme's primary when not given. */
  swipeColour?: "primary" | "danger";
}

const LONG_PRESS_MS = 500;
const MOVE_TOLERANCE = 10;

/** A list row of a target: tick-box badge, lines, right-end figure; tap, long press, swipe to plan. */
export function TargetRow(props: TargetRowProps) {
  const { badge, ticked, title, lines, figure, swipeLabel } = props;
  const latest = useRef(props);
  latest.current = props;
  const sliding = useRef<HTMLIonItemSlidingElement>(null);
  const press = useRef<{ timer: ReturnType<typeof setTimeout>; x: number; y: number } | null>(null);
  const longPressed = useRef(false);
  const watchingRelease = useRef(false);

  const cancelPress = () => {
    if (press.current) clearTimeout(press.current.timer);
    press.current = null;
  };
  useEffect(
    () => () => {
      if (press.current) clearTimeout(press.current.timer);
    },
    [],
  );

  const onPointerDown = (event: PointerEvent) => {
    if (event.button !== 0) return;
    longPressed.current = false;
    cancelPress();
    press.current = {
      x: event.clientX,
      y: event.clientY,
      timer: setTimeout(() => {
        press.current = null;
        longPressed.current = true;
        latest.current.onLongPress();
      }, LONG_PRESS_MS),
    };
  };
  const onPointerMove = (event: PointerEvent) => {
    const start = press.current;
    if (start && Math.hypot(event.clientX - start.x, event.clientY - start.y) > MOVE_TOLERANCE) cancelPress();
  };

  // Once a drag ends with the end side uncovered, the row springs back and the swipe is reported.
  const onDrag = () => {
    cancelPress();
    if (watchingRelease.current) return;
    watchingRelease.current = true;
    const released = () => {
      for (const name of ["mouseup", "touchend", "pointerup"])
        document.removeEventListener(name, released, true);
      setTimeout(async () => {
        watchingRelease.current = false;
        const item = sliding.current;
        if (!item) return;
        if ((await item.getOpenAmount()) > 0) {
          await item.close();
          latest.current.onSwipe();
        }
      }, 0);
    };
    for (const name of ["mouseup", "touchend", "pointerup"]) document.addEventListener(name, released, true);
  };

  return (
    <IonItemSliding ref={sliding} className="target-row" data-key={props.rowKey} onIonDrag={onDrag}>
      <IonItem
        button
        detail={false}
        lines="none"
        className="target-row-item"
        onPointerDown={onPointerDown}
        onPointerMove={onPointerMove}
        onPointerUp={cancelPress}
        onPointerCancel={cancelPress}
        onContextMenu={(event) => event.preventDefault()}
        onClick={() => {
          if (longPressed.current) {
            longPressed.current = false;
            return;
          }
          latest.current.onTap();
        }}
      >
        <div className="target-row-body">
          {ticked ? (
            <button
              type="button"
              className="target-badge target-badge-ticked"
              aria-pressed="true"
              aria-label={title}
              onPointerDown={(event) => event.stopPropagation()}
              onClick={(event) => {
                event.stopPropagation();
                latest.current.onUntick();
              }}
            >
              <span aria-hidden="true">✓</span>
            </button>
          ) : props.onBadgeTick ? (
            <button
              type="button"
              className="target-badge"
              aria-pressed="false"
              aria-label={title}
              onPointerDown={(event) => event.stopPropagation()}
              onClick={(event) => {
                event.stopPropagation();
                latest.current.onBadgeTick?.();
              }}
            >
              {badge}
            </button>
          ) : (
            <span className="target-badge">{badge}</span>
          )}
          <div className="target-row-texts">
            <div className="target-row-title">{title}</div>
            {lines.map((line, index) => (
              // biome-ignore lint/suspicious/noArrayIndexKey: the lines are fixed in number and order
              <div className="target-row-line" key={index}>
                {line}
              </div>
            ))}
          </div>
          {figure !== undefined ? <div className="target-row-figure">{figure}</div> : null}
        </div>
      </IonItem>
      <IonItemOptions side="end">
        <IonItemOption
          color={props.swipeColour ?? "primary"}
          onClick={() => {
            void sliding.current?.close();
            latest.current.onSwipe();
          }}
        >
          {swipeLabel}
        </IonItemOption>
      </IonItemOptions>
    </IonItemSliding>
  );
}
