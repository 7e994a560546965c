/** The icon that stands for a category without a picture, loaded on first use. */
import type { SvgIconComponent } from '@mui/icons-material';
import Box from '@mui/material/Box';
import { createElement, useEffect, useState } from 'react';
import { fallbackIconLoaders, ProductCategoryHelper, type FallbackIconName } from '../../models/ProductCategoryHelper';

/**
 * Shared by all instances, so an icon fetched once is drawn at once everywhere afterwards.
 */
const loaded = new Map<FallbackIconName, SvgIconComponent>();

export function CategoryIcon({ category, size, color }: { category: string; size: number; color: string }) {
  const name = ProductCategoryHelper.getFallbackIcon(category);
  // Keeps the name beside the icon, so an icon fetched for a previous category is not drawn for
  // the current one.
  const [fetched, setFetched] = useState<{ name: FallbackIconName; icon: SvgIconComponent } | null>(null);
  const Icon = loaded.get(name) ?? (fetched?.name === name ? fetched.icon : null);
  useEffect(() => {
    if (loaded.has(name)) return;
    // Cleared on unmount or a change of name; a late result still fills the shared map but no
    // longer sets state.
    let live = true;
    void fallbackIconLoaders[name]().then(
      (m) => {
        loaded.set(name, m.default);
        if (live) setFetched({ name, icon: m.default });
      },
      () => {},
    );
    return () => {
      live = false;
    };
  }, [name]);
  // Reserves the same square until the icon arrives, or for good if loading fails.
  if (!Icon) return <Box component="span" sx={{ width: size, height: size, display: 'inline-block' }} />;
  return createElement(Icon, { 'aria-hidden': true, sx: { fontSize: size, color } });
}
