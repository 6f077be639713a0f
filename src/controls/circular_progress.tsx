import './circular_progress.css';

export interface CircularProgressProps {
  size: number;
  strokeWidth: number;
  color: string;
  label?: string;
  testId?: string;
}

/** An indeterminate circular progress indicator: a rotating arc that grows and shrinks. */
export function CircularProgress({ size, strokeWidth, color, label, testId }: CircularProgressProps) {
  const radius = (size - strokeWidth) / 2;
  return (
    <svg
      className="circular-progress"
      width={size}
      height={size}
      viewBox={`0 0 ${size} ${size}`}
      role="progressbar"
      aria-label={label}
      aria-busy="true"
      data-testid={testId}
    >
      <circle
        className="circular-progress-arc"
        cx={size / 2}
        cy={size / 2}
        r={radius}
        fill="none"
        stroke={color}
        strokeWidth={strokeWidth}
        pathLength={100}
      />
    </svg>
  );
}
