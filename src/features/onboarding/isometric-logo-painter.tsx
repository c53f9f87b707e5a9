import { useId } from 'react';

type Point = readonly [number, number];

/** The mark's corner points as fractions of the painted area. */
export const LOGO_POINTS = Object.freeze({
  P1: [0.5, 0.08],
  P2: [0.13, 0.31],
  P3: [0.87, 0.31],
  P4: [0.87, 0.55],
  P5: [0.48, 0.78],
  P6: [0.13, 0.84],
  P7: [0.25, 0.92],
  P8: [0.36, 0.85],
  P9: [0.5, 0.32],
  P10: [0.36, 0.41],
  P11: [0.62, 0.41],
  P12: [0.62, 0.55],
  P13: [0.36, 0.67],
  P14: [0.36, 0.55],
} satisfies Record<string, Point>);

type PointName = keyof typeof LOGO_POINTS;

interface Poly {
  corners: readonly PointName[];
  from: string;
  fromAt: PointName;
  to: string;
  toAt: PointName;
}

/** Painted in order, each over the ones before. */
export const LOGO_POLYGONS: readonly Poly[] = Object.freeze([
  { corners: ['P1', 'P2', 'P10', 'P9'], from: '#66BCFF', fromAt: 'P1', to: '#429AFE', toAt: 'P10' },
  { corners: ['P2', 'P10', 'P8', 'P7', 'P6'], from: '#308EFD', fromAt: 'P2', to: '#1E7EF8', toAt: 'P7' },
  { corners: ['P1', 'P3', 'P11', 'P9'], from: '#4699FE', fromAt: 'P1', to: '#0078F8', toAt: 'P3' },
  { corners: ['P3', 'P4', 'P12', 'P11'], from: '#0086FF', fromAt: 'P3', to: '#006CDE', toAt: 'P4' },
  { corners: ['P4', 'P5', 'P13', 'P12'], from: '#007CF6', fromAt: 'P4', to: '#58A8FF', toAt: 'P13' },
  { corners: ['P13', 'P14', 'P12'], from: '#266AC4', fromAt: 'P12', to: '#144894', toAt: 'P13' },
]);

/** A point of the mark scaled into a w by h area; x and y scale independently. */
export function logoPoint(name: PointName, w: number, h: number): [number, number] {
  const [x, y] = LOGO_POINTS[name];
  return [x * w, y * h];
}

/**
 * The brand's isometric block: six polygons, each filled with a linear gradient
 * whose line runs between two of the mark's points in the area's own units.
 */
export function IsometricLogoPainter({ width, height }: { width: number; height: number }) {
  const base = useId().replace(/:/g, '');
  return (
    <svg width={width} height={height} viewBox={`0 0 ${width} ${height}`} role="img" aria-label="CharterGate logo">
      <defs>
        {LOGO_POLYGONS.map((p, i) => {
          const [x1, y1] = logoPoint(p.fromAt, width, height);
          const [x2, y2] = logoPoint(p.toAt, width, height);
          return (
            <linearGradient key={i} id={`${base}-g${i}`} gradientUnits="userSpaceOnUse" x1={x1} y1={y1} x2={x2} y2={y2}>
              <stop offset="0" stopColor={p.from} />
              <stop offset="1" stopColor={p.to} />
            </linearGradient>
          );
        })}
      </defs>
      {LOGO_POLYGONS.map((p, i) => (
        <polygon
          key={i}
          data-polygon={i + 1}
          points={p.corners.map((c) => logoPoint(c, width, height).join(',')).join(' ')}
          fill={`url(#${base}-g${i})`}
        />
      ))}
    </svg>
  );
}
