import { useId } from 'react';
import { artwork } from '@/core/design-tokens';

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

const corners: readonly (readonly [corners: readonly PointName[], fromAt: PointName, toAt: PointName])[] = [
  [['P1', 'P2', 'P10', 'P9'], 'P1', 'P10'],
  [['P2', 'P10', 'P8', 'P7', 'P6'], 'P2', 'P7'],
  [['P1', 'P3', 'P11', 'P9'], 'P1', 'P3'],
  [['P3', 'P4', 'P12', 'P11'], 'P3', 'P4'],
  [['P4', 'P5', 'P13', 'P12'], 'P4', 'P13'],
  [['P13', 'P14', 'P12'], 'P12', 'P13'],
];

/** Painted in order, each over the ones before, in the logo's face colours. */
export const LOGO_POLYGONS: readonly Poly[] = Object.freeze(
  corners.map(([points, fromAt, toAt], i) => {
    const [from, to] = artwork.logoFaces[i]!;
    return { corners: points, from, fromAt, to, toAt };
  }),
);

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
