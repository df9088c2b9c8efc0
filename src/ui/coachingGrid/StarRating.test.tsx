// @vitest-environment jsdom
import { cleanup, fireEvent, render } from "@testing-library/react";
import { useState } from "react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { StarRating } from "./StarRating";

// Each test mounts its own control, so it is unmounted before the next one renders.
afterEach(cleanup);

/**
 * Feeds `onChange` back into `rating`, so a second press starts from the result of the first. The
 * div's handlers record a click or pointerdown that bubbles out of the stars.
 */
function Rated({ start, onRow }: { start: number; onRow: () => void }) {
  const [rating, setRating] = useState(start);
  return (
    // biome-ignore lint/a11y/useKeyWithClickEvents lint/a11y/noStaticElementInteractions: stands for the question row
    <div onClick={onRow} onPointerDown={onRow}>
      <StarRating rating={rating} onChange={setRating} label="q" />
    </div>
  );
}

const control = (container: HTMLElement) => container.querySelector(".star-rating") as HTMLElement;
const lit = (container: HTMLElement) => container.querySelectorAll(".star-lit").length;

/** A press at x (px from the control's left edge), moved to each of `path`, then released. */
function press(target: HTMLElement, x: number, path: number[] = []) {
  // `isPrimary` must be true and `pointerId` the same throughout, or the control drops the event.
  // jsdom does no layout, so the control's left edge is 0 and `clientX` equals the offset in px.
  const at = (clientX: number) => ({ pointerId: 1, isPrimary: true, clientX });
  fireEvent.pointerDown(target, at(x));
  for (const step of path) fireEvent.pointerMove(target, at(step));
  fireEvent.pointerUp(target, at(path.at(-1) ?? x));
  // Testing Library does not derive a click from pointer events, so it is fired by hand to check
  // that the click is stopped too.
  fireEvent.click(target);
}

describe("the star control on a page", () => {
  it("sets the tapped star, clears a lone first star, follows a drag, and keeps touches from the row", () => {
    const onRow = vi.fn();
    const { container } = render(<Rated start={1} onRow={onRow} />);
    const stars = control(container);
    press(stars, 10); // the first star at 1
    expect(lit(container)).toBe(0);
    press(stars, 10);
    expect(lit(container)).toBe(1);
    // x = 152: floor(152 / 44) + 1 = 4.
    press(stars, 3 * 44 + 20);
    expect(lit(container)).toBe(4);
    // 30 px exceeds the slop of 6, so this is a drag; it ends at 21 / 44 = 0.48, which rounds to
    // 0.
    press(stars, 150, [120, 60, 21]);
    expect(lit(container)).toBe(0);
    // 200 / 44 = 4.55 rounds to 5, although the press began on the first star.
    press(stars, 0, [30, 200]);
    expect(lit(container)).toBe(5);
    expect(onRow).not.toHaveBeenCalled();
  });

  it("ignores touches when it has no change handler", () => {
    const { container } = render(<StarRating rating={3} label="q" />);
    press(control(container), 10);
    // A drag must not light a preview either: without a handler, pointerdown records no touch for
    // the moves to follow.
    press(control(container), 0, [200]);
    expect(lit(container)).toBe(3);
    expect(control(container).classList).toContain("star-rating-inert");
  });

  it("lights four stars for 4.5", () => {
    const { container } = render(<StarRating rating={4.5} label="q" />);
    expect(lit(container)).toBe(4);
  });
});
