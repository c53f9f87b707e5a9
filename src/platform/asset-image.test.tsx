/*
 * Drives the image component by firing error events on the rendered img and checking what takes
 * its place. Nested fallbacks are played through as a chain, and a rerender with a new path checks
 * that a remembered failure counts for that path alone.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { AssetImage } from './asset-image';

describe('AssetImage', () => {
  it('walks a chain of fallbacks as each image fails, ending with the last fallback', () => {
    render(
      <AssetImage
        path="assets/images/first.jpg"
        alt="first"
        fallback={<AssetImage path="assets/images/second.png" alt="second" fallback={<span>painted</span>} />}
      />,
    );
    const first = screen.getByRole('img', { name: 'first' });
    expect(first).toHaveAttribute('src', '/assets/images/first.jpg');
    fireEvent.error(first);
    // Each AssetImage remembers its own failed path, so the second mounts with none and draws its
    // picture; the span needs the second's own error.
    const second = screen.getByRole('img', { name: 'second' });
    expect(screen.queryByRole('img', { name: 'first' })).toBeNull();
    fireEvent.error(second);
    expect(screen.getByText('painted')).toBeInTheDocument();
    expect(screen.queryAllByRole('img')).toHaveLength(0);
  });

  it('tries again when given another path after a failure', () => {
    const { rerender } = render(<AssetImage path="assets/images/a.jpg" alt="pic" fallback={<span>none</span>} />);
    fireEvent.error(screen.getByRole('img', { name: 'pic' }));
    expect(screen.getByText('none')).toBeInTheDocument();
    // The same component instance lives on with a.jpg as its failed path; b.jpg does not equal it,
    // so the img is drawn again.
    rerender(<AssetImage path="assets/images/b.jpg" alt="pic" fallback={<span>none</span>} />);
    expect(screen.getByRole('img', { name: 'pic' })).toHaveAttribute('src', '/assets/images/b.jpg');
  });
});
