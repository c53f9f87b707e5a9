/*
 * Draws a scroll area with a round progress badge and turns a downward touch drag from the top
 * into a call to the caller's refresh. The touch listeners are bound to the scrolling element and
 * carry one gesture from start through move to end in a ref. State holds what is drawn: the pull
 * distance, whether a drag is on and whether a refresh runs. Since the listeners outlive single
 * renders, they read the current values and callback through a second ref, refilled after each
 * render.
 */
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import type { SxProps, Theme } from '@mui/material/styles';
import { useCallback, useEffect, useRef, useState, type ReactNode, type RefCallback } from 'react';
import { useMounted } from './use-mounted';
import { listenForTouchGesture } from './touch-gesture';
import { brand } from '@/core/design-tokens';

/** Pull distance (after damping) that starts a refresh. */
export const PULL_TRIGGER = 64;
/**
 * Reached after 192 px of finger travel, as movement is halved; the trigger of 64 takes 128 px.
 */
const PULL_MAX = 96;
const DAMPING = 0.5;

interface PullToRefreshProps {
  onRefresh: () => Promise<unknown>;
  children: ReactNode;
  /** Receives the scrolling element (for virtualized lists). */
  scrollRef?: RefCallback<HTMLDivElement>;
  sx?: SxProps<Theme>;
}

/**
 * A vertically scrolling area that refreshes when pulled down from its top
 * with a touch. Normal scrolling is left alone: the pull only starts at the top
 * and only for a downward drag.
 */
export function PullToRefresh({ onRefresh, children, scrollRef, sx }: PullToRefreshProps) {
  const [node, setNode] = useState<HTMLDivElement | null>(null);
  const [pull, setPull] = useState(0);
  const [refreshing, setRefreshing] = useState(false);
  const mounted = useMounted();
  // Null means the current touch is no pull: its moves are ignored until the next touchstart.
  const gesture = useRef<{ startY: number; startX: number; active: boolean } | null>(null);
  const [dragging, setDragging] = useState(false);
  const latest = useRef({ pull: 0, refreshing: false, onRefresh });
  useEffect(() => {
    latest.current = { pull, refreshing, onRefresh };
  });

  // Stable while `scrollRef` is, since React calls a changed ref callback with null and then the
  // element again, which would rebind the listeners. The element goes into state so that the
  // effect below runs once it exists.
  const attach = useCallback(
    (el: HTMLDivElement | null) => {
      setNode(el);
      scrollRef?.(el);
    },
    [scrollRef],
  );

  useEffect(() => {
    if (!node) return;
    const onStart = (e: TouchEvent) => {
      const t = e.touches[0];
      gesture.current =
        t && node.scrollTop <= 0 && !latest.current.refreshing
          ? { startY: t.clientY, startX: t.clientX, active: false }
          : null;
    };
    const onMove = (e: TouchEvent) => {
      const g = gesture.current;
      const t = e.touches[0];
      if (!g || !t) return;
      const dy = t.clientY - g.startY;
      if (!g.active) {
        // Decide once: a downward, mostly vertical drag at the top is a pull.
        if (Math.abs(dy) < 6) return;
        // Gives the touch up until the next one: 10 px down with 14 px across stays with the
        // browser.
        if (dy < 0 || Math.abs(t.clientX - g.startX) > Math.abs(dy) || node.scrollTop > 0) {
          gesture.current = null;
          return;
        }
        g.active = true;
        setDragging(true);
      }
      e.preventDefault();
      // A finger dragged back above its start gives 0, not a negative pull.
      setPull(Math.min(Math.max(dy, 0) * DAMPING, PULL_MAX));
    };
    const onEnd = () => {
      const g = gesture.current;
      gesture.current = null;
      if (!g?.active) return;
      setDragging(false);
      // A drag of 120 px ends at 60 and snaps back; 130 px ends at 65 and refreshes.
      if (latest.current.pull < PULL_TRIGGER) {
        setPull(0);
        return;
      }
      setRefreshing(true);
      setPull(PULL_TRIGGER);
      void latest.current
        .onRefresh()
        .catch(() => undefined)
        .finally(() => {
          // The refresh may settle after the area has left the page.
          if (!mounted()) return;
          setRefreshing(false);
          setPull(0);
        });
    };
    return listenForTouchGesture(node, { onStart, onMove, onEnd });
  }, [node, mounted]);

  // The badge is 40 px high and rests at -44, just out of view; while refreshing it sits at 64 -
  // 44 = 20 px.
  return (
    <Box sx={[{ position: 'relative', flex: 1, minHeight: 0, overflow: 'hidden' }, ...(Array.isArray(sx) ? sx : [sx])]}>
      <Box
        aria-hidden={!refreshing}
        sx={{
          position: 'absolute',
          top: 0,
          left: '50%',
          zIndex: 2,
          width: 40,
          height: 40,
          ml: '-20px',
          borderRadius: '50%',
          bgcolor: brand.white,
          boxShadow: '0 2px 8px rgba(15, 23, 42, 0.18)',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          transform: `translateY(${pull - 44}px)`,
          opacity: pull > 0 ? 1 : 0,
          transition: !dragging ? 'transform 200ms ease, opacity 200ms ease' : 'none',
          pointerEvents: 'none',
        }}
      >
        <CircularProgress
          size={22}
          thickness={5}
          aria-label={refreshing ? 'Refreshing' : undefined}
          variant={refreshing ? 'indeterminate' : 'determinate'}
          value={Math.min(100, (pull / PULL_TRIGGER) * 100)}
        />
      </Box>
      <Box
        ref={attach}
        data-scroll-area
        sx={{ height: '100%', overflowY: 'auto', overscrollBehaviorY: 'contain', WebkitOverflowScrolling: 'touch' }}
      >
        {children}
      </Box>
    </Box>
  );
}
