// A horizontal percentage bar that fills from empty to its fraction in 1000 ms at an even pace each
// time it is built anew.
export interface PercentBarProps {
  /** Between 0 and 1. */
  fraction: number;
  /** The text centred on the bar. */
  centre: string;
}

export const BAR_FILL_MS = 1000;

export function PercentBar({ fraction, centre }: PercentBarProps) {
  return (
    <div className="percent-bar" data-fraction={fraction}>
      <div
        className="percent-bar-fill"
        style={{ transform: `scaleX(${fraction})`, animationDuration: `${BAR_FILL_MS}ms` }}
      />
      <span className="percent-bar-text">{centre}</span>
    </div>
  );
}
