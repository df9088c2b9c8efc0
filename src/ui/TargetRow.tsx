import { IonIcon } from "@ionic/react";
import { type PointerEvent, type ReactNode, useEffect, useRef, useState } from "react";
import "./TargetRow.css";

export interface TargetRowProps {
  /** The row's key, as the attribute data-key (browser tests find rows by it). */
  rowKey?: string;
  /** The badge's text while the row is not ticked ("MD", "PH", "ST"). */
  badge?: string;
  /** What stands at the start in place of the badge (an avatar). */
  leading?: ReactNode;
  ticked?: boolean;
  /** Tapping the ticked box. */
  onUntick?: () => void;
  /** Tapping the badge while not ticked; a tap on it opens the row when not given. */
  onBadgeTick?: () => void;
  title: string;
  lines: readonly string[];
  /** The figure in large type at the right end. */
  figure?: string;
  /** A tap, and a long press; nothing when not given. */
  onTap?: () => void;
  onLongPress?: () => void;
  /** A swipe from the end side towards the start; the row slides back at once. */
  onSwipe: () => void;
  /** The text uncovered by the swipe. */
  swipeLabel: string;
  /** The colour uncovered by the swipe ("danger" for a removal); the theme's primary when not given. */
  swipeColour?: "primary" | "danger" | "success";
  /** An icon before the swipe's text. */
  swipeIcon?: string;
}

const LONG_PRESS_MS = 500;
const MOVE_TOLERANCE = 10;
/** How far the card follows the finger, and how far a swipe must go to count. */
const SWIPE_MAX = 140;
const SWIPE_DONE = 90;

interface Press {
  id: number;
  x: number;
  y: number;
  timer: ReturnType<typeof setTimeout> | null;
  /** Set once the move is a horizontal drag. */
  dragging: boolean;
}

/**
 * A list row of a target: tick-box badge, lines, right-end figure; tap, long press, and a swipe from the end
 * towards the start that uncovers the swipe's text and springs back. Plain elements, so that long lists stay
 * quick to draw.
 */
export function TargetRow(props: TargetRowProps) {
  const { badge, leading, ticked = false, title, lines, figure, swipeLabel } = props;
  const latest = useRef(props);
  latest.current = props;
  const press = useRef<Press | null>(null);
  const longPressed = useRef(false);
  const [offset, setOffset] = useState(0);

  const stopTimer = () => {
    const current = press.current;
    if (current?.timer) clearTimeout(current.timer);
    if (current) current.timer = null;
  };
  useEffect(
    () => () => {
      if (press.current?.timer) clearTimeout(press.current.timer);
    },
    [],
  );

  const onPointerDown = (event: PointerEvent<HTMLDivElement>) => {
    if (event.button !== 0) return;
    longPressed.current = false;
    stopTimer();
    press.current = {
      id: event.pointerId,
      x: event.clientX,
      y: event.clientY,
      dragging: false,
      timer: setTimeout(() => {
        if (press.current) press.current.timer = null;
        longPressed.current = true;
        latest.current.onLongPress?.();
      }, LONG_PRESS_MS),
    };
  };
  const onPointerMove = (event: PointerEvent<HTMLDivElement>) => {
    const current = press.current;
    if (!current || current.id !== event.pointerId) return;
    const dx = event.clientX - current.x;
    const dy = event.clientY - current.y;
    if (!current.dragging && Math.hypot(dx, dy) > MOVE_TOLERANCE) {
      stopTimer();
      // Only a drag towards the start side, more across than down, moves the card.
      if (dx < 0 && Math.abs(dx) > Math.abs(dy)) {
        current.dragging = true;
        event.currentTarget.setPointerCapture?.(event.pointerId);
      } else {
        press.current = null;
        return;
      }
    }
    if (current.dragging) setOffset(Math.max(-SWIPE_MAX, Math.min(0, dx)));
  };
  const onPointerEnd = (event: PointerEvent<HTMLDivElement>) => {
    const current = press.current;
    stopTimer();
    press.current = null;
    if (!current?.dragging) return;
    const swiped = event.type === "pointerup" && event.clientX - current.x <= -SWIPE_DONE;
    setOffset(0);
    // The drag is no tap.
    longPressed.current = true;
    if (swiped) latest.current.onSwipe();
  };

  return (
    <div className="target-row" data-key={props.rowKey}>
      <div
        className="target-row-under"
        aria-hidden="true"
        style={{ background: `var(--ion-color-${props.swipeColour ?? "primary"})` }}
      >
        {props.swipeIcon ? <IonIcon icon={props.swipeIcon} /> : null}
        {swipeLabel}
      </div>
      {/* biome-ignore lint/a11y/noStaticElementInteractions: the row's press and swipe; its taps go to its buttons */}
      <div
        className={`target-row-item${offset === 0 ? " target-row-rest" : ""}`}
        style={offset === 0 ? undefined : { transform: `translateX(${offset}px)` }}
        onPointerDown={onPointerDown}
        onPointerMove={onPointerMove}
        onPointerUp={onPointerEnd}
        onPointerCancel={onPointerEnd}
        onContextMenu={(event) => event.preventDefault()}
      >
        <div className="target-row-body">
          {leading ? (
            leading
          ) : ticked ? (
            <button
              type="button"
              className="target-badge target-badge-ticked"
              aria-pressed="true"
              aria-label={title}
              onPointerDown={(event) => event.stopPropagation()}
              onClick={(event) => {
                event.stopPropagation();
                latest.current.onUntick?.();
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
          <button
            type="button"
            className="target-row-open"
            onClick={() => {
              if (longPressed.current) {
                longPressed.current = false;
                return;
              }
              latest.current.onTap?.();
            }}
          >
            <span className="target-row-texts">
              <span className="target-row-title">{title}</span>
              {lines.map((line, index) => (
                // biome-ignore lint/suspicious/noArrayIndexKey: the lines are fixed in number and order
                <span className="target-row-line" key={index}>
                  {line}
                </span>
              ))}
            </span>
            {figure !== undefined ? <span className="target-row-figure">{figure}</span> : null}
          </button>
        </div>
      </div>
    </div>
  );
}
