import Dialog, { type DialogProps } from '@mui/material/Dialog';
import SwipeableDrawer from '@mui/material/SwipeableDrawer';
import { useEffect, useState, type ReactNode } from 'react';
import { BackHandlers } from './back-handlers';
import { useNotifierValue } from './use-notifier-value';
import { ValueNotifier } from '@/core/value-notifier';

export type Close<T> = (result?: T) => void;

interface Overlay {
  readonly id: number;
  readonly kind: 'dialog' | 'sheet';
  readonly render: (close: Close<unknown>) => ReactNode;
  readonly close: Close<unknown>;
  readonly dialogProps?: Partial<DialogProps>;
  readonly dismissible: boolean;
  readonly closing?: boolean;
}

const overlays = new ValueNotifier<readonly Overlay[]>([]);
let nextId = 1;
/** Time an overlay keeps its place while it animates away. */
const CLOSE_MS = 300;

interface OverlayOptions {
  /** Whether a tap outside (or Escape) closes it; back always does. */
  dismissible?: boolean;
  dialogProps?: Partial<DialogProps>;
}

function open<T>(kind: Overlay['kind'], render: (close: Close<T>) => ReactNode, options: OverlayOptions) {
  return new Promise<T | undefined>((resolve) => {
    const id = nextId++;
    let done = false;
    const close: Close<unknown> = (result) => {
      if (done) return;
      done = true;
      removeBack();
      resolve(result as T | undefined);
      overlays.value = overlays.value.map((o) => (o.id === id ? { ...o, closing: true } : o));
      setTimeout(() => {
        overlays.value = overlays.value.filter((o) => o.id !== id);
      }, CLOSE_MS);
    };
    const removeBack = BackHandlers.add(() => close(undefined));
    overlays.value = [
      ...overlays.value,
      {
        id,
        kind,
        render: render as (close: Close<unknown>) => ReactNode,
        close,
        dialogProps: options.dialogProps,
        dismissible: options.dismissible ?? true,
      },
    ];
  });
}

/** Opens a modal dialog; resolves with what it was closed with (undefined when dismissed). */
export function showAppDialog<T>(render: (close: Close<T>) => ReactNode, options: OverlayOptions = {}) {
  return open<T>('dialog', render, options);
}

/** Opens a modal bottom sheet; resolves with what it was closed with (undefined when dismissed). */
export function showBottomSheet<T>(render: (close: Close<T>) => ReactNode, options: OverlayOptions = {}) {
  return open<T>('sheet', render, options);
}

/** Closes every open overlay (sign-out, tests). */
export function closeAllOverlays(): void {
  for (const o of overlays.value) o.close(undefined);
}

/**
 * Closes every overlay and forgets it at once: with the host gone nothing animates away, and an
 * overlay left waiting for its removal would show again under the next host.
 */
function dropAllOverlays(): void {
  closeAllOverlays();
  overlays.value = [];
}

function OverlayView({ overlay }: { overlay: Overlay }) {
  const [content] = useState(() => overlay.render(overlay.close));
  const isOpen = !overlay.closing;
  const onClose = overlay.dismissible ? () => overlay.close(undefined) : undefined;
  if (overlay.kind === 'sheet') {
    return (
      // A sheet also closes when dragged down, as a phone's sheets do.
      <SwipeableDrawer
        anchor="bottom"
        open={isOpen}
        onOpen={() => undefined}
        onClose={onClose ?? (() => undefined)}
        disableSwipeToOpen
        disableBackdropTransition
        slotProps={{
          paper: {
            sx: {
              borderTopLeftRadius: 24,
              borderTopRightRadius: 24,
              maxHeight: '90%',
              pb: 'env(safe-area-inset-bottom)',
            },
          },
        }}
      >
        {content}
      </SwipeableDrawer>
    );
  }
  return (
    <Dialog open={isOpen} onClose={onClose} fullWidth maxWidth="xs" {...overlay.dialogProps}>
      {content}
    </Dialog>
  );
}

/** Renders the open dialogs and sheets; lives once at the app root. */
export function OverlayHost() {
  const list = useNotifierValue(overlays);
  useEffect(() => dropAllOverlays, []);
  return (
    <>
      {list.map((o) => (
        <OverlayView key={o.id} overlay={o} />
      ))}
    </>
  );
}
