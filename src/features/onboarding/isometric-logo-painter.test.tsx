/*
 * Renders the painter at several sizes and reads the SVG markup back, checking corner coordinates,
 * paint order and gradient lines. Comparing exact strings pins both the scaling and the order of
 * the corners.
 */
import { render } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { IsometricLogoPainter } from './isometric-logo-painter';

function polygons(width: number, height: number) {
  const { container } = render(<IsometricLogoPainter width={width} height={height} />);
  return [...container.querySelectorAll('polygon')].map((p) => p.getAttribute('points'));
}

describe('IsometricLogoPainter', () => {
  it('paints six polygons in order, scaled to an 84 square', () => {
    const shapes = polygons(84, 84);
    expect(shapes).toHaveLength(6);
    // P1 is (0.5, 0.08), so at 84 it lands on 0.5 × 84 = 42 and 0.08 × 84 = 6.72.
    expect(shapes[0]).toBe('42,6.72 10.92,26.04 30.24,34.44 42,26.88');
    expect(shapes[5]).toBe('30.24,56.28 30.24,46.2 52.08,46.2');
  });

  it('stretches the mark on a non-square area, x and y scaling independently', () => {
    expect(polygons(200, 100)[0]).toBe('100,8 26,31 72,41 100,32');
  });

  it('runs each gradient between its two points in the area’s own units', () => {
    const { container } = render(<IsometricLogoPainter width={100} height={100} />);
    const gradients = [...container.querySelectorAll('linearGradient')];
    expect(gradients.map((g) => g.getAttribute('gradientUnits'))).toEqual(Array(6).fill('userSpaceOnUse'));
    const last = gradients[5]!;
    const line = ['x1', 'y1', 'x2', 'y2'].map((a) => Number(last.getAttribute(a)));
    // P12 to P13 at 100: (62, 55) to (36, 67). Floating-point products may be off in the last
    // digits, hence the tolerance.
    [62, 55, 36, 67].forEach((v, i) => expect(line[i]).toBeCloseTo(v, 9));
    expect([...last.querySelectorAll('stop')].map((s) => s.getAttribute('stop-color'))).toEqual(['#266AC4', '#144894']);
  });
});
