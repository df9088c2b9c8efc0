import { IonIcon } from "@ionic/react";
import { star } from "ionicons/icons";
import { type PointerEvent, useRef, useState } from "react";
import { dragRating, STAR_STEP, tapRating } from "./grid";

export interface StarRatingProps {
  rating: number;
  /** Absent: the stars ignore touches. */
  onChange?: (rating: number) => void;
  label: string;
}

/** A finger further than this from where it went down is dragging, not tapping. */
const DRAG_SLOP = 6;

interface Touch {
  readonly pointerId: number;
  readonly startX: number;
  readonly left: number;
  moved: boolean;
}

/**
 * Five stars, amber up to the rating. A tap on star k sets k (the first star of a rating of 1 clears it);
 * a drag lights the stars under the finger and sets their number when it ends. A touch on the stars never
 * reaches the row around them.
 */
export function StarRating({ rating, onChange, label }: StarRatingProps) {
  const [preview, setPreview] = useState<number | null>(null);
  const touch = useRef<Touch | null>(null);
  const shown = preview ?? rating;

  const down = (event: PointerEvent<HTMLSpanElement>) => {
    event.stopPropagation();
    if (!onChange || !event.isPrimary) return;
    event.currentTarget.setPointerCapture?.(event.pointerId);
    const left = event.currentTarget.getBoundingClientRect().left;
    touch.current = { pointerId: event.pointerId, startX: event.clientX, left, moved: false };
  };
  const move = (event: PointerEvent<HTMLSpanElement>) => {
    const t = touch.current;
    if (!t || t.pointerId !== event.pointerId) return;
    if (Math.abs(event.clientX - t.startX) > DRAG_SLOP) t.moved = true;
    if (t.moved) setPreview(dragRating(event.clientX - t.left));
  };
  const up = (event: PointerEvent<HTMLSpanElement>) => {
    const t = touch.current;
    if (!t || t.pointerId !== event.pointerId || !onChange) return;
    touch.current = null;
    setPreview(null);
    const x = event.clientX - t.left;
    if (t.moved) onChange(dragRating(x));
    else onChange(tapRating(rating, Math.min(5, Math.max(1, Math.floor(x / STAR_STEP) + 1))));
  };
  const cancel = () => {
    touch.current = null;
    setPreview(null);
  };

  return (
    <span
      className={`star-rating${onChange ? "" : " star-rating-inert"}`}
      role="img"
      aria-label={`${label}: ${shown}`}
      data-rating={shown}
      onPointerDown={down}
      onPointerMove={move}
      onPointerUp={up}
      onPointerCancel={cancel}
      onClick={(event) => event.stopPropagation()}
      onKeyDown={(event) => event.stopPropagation()}
    >
      {[1, 2, 3, 4, 5].map((position) => (
        <IonIcon
          key={position}
          icon={star}
          data-star={position}
          className={position <= shown ? "star-lit" : "star-off"}
        />
      ))}
    </span>
  );
}
