/**
 * A dialog or bottom sheet of the navigator's stack: Material UI's Dialog, Drawer and
 * SwipeableDrawer. Loaded on demand (no first frame draws one) and prefetched when idle.
 */
import Box from '@mui/material/Box';
import Dialog from '@mui/material/Dialog';
import Drawer from '@mui/material/Drawer';
import SwipeableDrawer from '@mui/material/SwipeableDrawer';
import type { SxProps, Theme } from '@mui/material/styles';
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { keepDialogNamed } from './dialogName';
import type { Navigator } from './Navigator';
import type { Route } from './Route';

export interface ModalLayerProps {
  route: Route<unknown>;
  navigator: Navigator;
  exiting: boolean;
  covered: boolean;
  zIndex: number;
  duration: number | { enter: number; exit: number };
  /** The route's content. */
  content: ReactNode;
}

/** The route's content, in a box that lays out as if absent, naming the dialog around it. */
function Named({ children }: { children: ReactNode }) {
  const ref = useRef<HTMLDivElement>(null);
  useEffect(() => (ref.current ? keepDialogNamed(ref.current) : undefined), []);
  return (
    <div ref={ref} style={{ display: 'contents' }}>
      {children}
    </div>
  );
}

export default function ModalLayer({ route, navigator, exiting, covered, zIndex, duration, content: body }: ModalLayerProps) {
  const view = <Named>{body}</Named>;
  const style = route.style;
  // A dragged sheet whose guard refuses would stay where the finger left it: a sheet that
  // can refuse back actions from the start is not draggable. Fixed at mount, so the content
  // is never remounted.
  const [draggable] = useState(() => style.kind === 'sheet' && style.enableDrag && !route.hasGuards);
  // Back actions of a modal (barrier, Escape, drag) go through its guards like the back button.
  const dismiss = () => {
    if (route.isCurrent) void navigator.maybePop();
  };
  const hidden = covered ? { visibility: 'hidden' as const } : {};

  if (style.kind === 'dialog') {
    return (
      <Dialog
        fullWidth
        maxWidth="xs"
        {...style.dialogProps}
        open={!exiting}
        transitionDuration={duration}
        disableEnforceFocus={covered}
        onClose={(_event, reason) => {
          if (reason === 'backdropClick' && !style.barrierDismissible) return;
          dismiss();
        }}
        sx={[{ zIndex }, hidden, ...asArray(style.dialogProps?.sx)]}
      >
        {view}
      </Dialog>
    );
  }
  if (style.kind !== 'sheet') return null;

  const height = style.heightFraction
    ? { height: `${Math.round(style.heightFraction * 100)}dvh` }
    : { maxHeight: style.scrollControlled ? '100dvh' : `${(9 / 16) * 100}dvh` };
  const paper = {
    sx: [
      {
        ...height,
        borderTopLeftRadius: style.radius,
        borderTopRightRadius: style.radius,
        overflowY: 'auto',
        ...(style.background ? { bgcolor: style.background } : {}),
        ...(style.background === 'transparent' ? { boxShadow: 'none', backgroundImage: 'none' } : {}),
      },
      ...asArray(style.paperSx),
    ] as SxProps<Theme>,
  };
  const content = (
    <>
      {style.dragHandle && (
        <Box
          aria-hidden
          sx={{
            width: 40,
            height: 4,
            borderRadius: 2,
            bgcolor: 'text.secondary',
            opacity: 0.4,
            mx: 'auto',
            mt: 1.5,
            mb: 1,
            flexShrink: 0,
          }}
        />
      )}
      {view}
    </>
  );
  const common = {
    anchor: 'bottom' as const,
    open: !exiting,
    transitionDuration: duration,
    sx: [{ zIndex }, hidden],
    slotProps: { paper },
    ModalProps: { disableEnforceFocus: covered },
    onClose: (_event: unknown, reason?: string) => {
      if (reason === 'backdropClick' && !style.dismissible) return;
      dismiss();
    },
  };
  if (draggable) {
    return (
      <SwipeableDrawer {...common} onOpen={() => {}} disableSwipeToOpen disableDiscovery>
        {content}
      </SwipeableDrawer>
    );
  }
  return <Drawer {...common}>{content}</Drawer>;
}

function asArray<T>(sx: T | readonly T[] | undefined): T[] {
  if (sx === undefined) return [];
  return Array.isArray(sx) ? [...(sx as T[])] : [sx as T];
}
