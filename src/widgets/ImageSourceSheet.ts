/** The gallery-or-camera choice of the image picker. */
import CameraAltIcon from '@mui/icons-material/CameraAlt';
import PhotoLibraryIcon from '@mui/icons-material/PhotoLibrary';
import List from '@mui/material/List';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import { createElement } from 'react';
import { showSheet, type Navigator } from '../navigation';
import type { ImageSource } from '../platform/device/media';

/**
 * Only reports the choice through onPick; closing is left to the caller.
 */
export function ImageSourceSheet({ onPick }: { onPick: (source: ImageSource) => void }) {
  // The source is both the React key and the value handed to onPick. Elements are built with
  // createElement because a .ts file can't hold JSX.
  const row = (source: ImageSource, label: string, icon: typeof PhotoLibraryIcon) =>
    createElement(
      ListItemButton,
      { key: source, onClick: () => onPick(source) },
      createElement(ListItemIcon, null, createElement(icon)),
      createElement(ListItemText, { primary: label }),
    );
  // Adds the bottom inset to the list's 8px. The fallback needs its unit, as calc can't add a
  // plain 0 to a length.
  return createElement(
    List,
    { sx: { pb: 'calc(8px + env(safe-area-inset-bottom, 0px))' } },
    row('gallery', 'المعرض', PhotoLibraryIcon),
    row('camera', 'الكاميرا', CameraAltIcon),
  );
}

/** The sheet as a dismissible, draggable bottom sheet: the chosen source, or undefined. */
export function showImageSourceSheet(navigator: Navigator): Promise<ImageSource | undefined> {
  // Picking a row closes the route with that source, and this becomes the promise's result.
  return showSheet<ImageSource>(
    navigator,
    (route) => createElement(ImageSourceSheet, { onPick: (source: ImageSource) => route.close(source) }),
    { dismissible: true, enableDrag: true },
  );
}
