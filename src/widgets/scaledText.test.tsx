/*
 * Renders four shared widgets at text scale 1, raises the scale to 1.3 and checks that the mounted
 * text grows with it. The scale is global, so it returns to 1 after each case.
 */
import { act, cleanup, render, screen } from '@testing-library/react';
import InboxOutlined from '@mui/icons-material/InboxOutlined';
import type { ReactElement } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { TextScale } from '../theme/TextScale';
import { EmptyState } from './EmptyState';
import { SectionHeader } from './SectionHeader';
import { StatCard } from './StatCard';
import { StatusBadge } from './StatusBadge';

afterEach(() => {
  cleanup();
  act(() => TextScale.apply(1));
});

describe('the system text scale reaches the shared widgets', () => {
  it.each<[string, () => ReactElement, string, number]>([
    ['StatusBadge', () => <StatusBadge label="قيد التوصيل" color="#3B82F6" />, 'قيد التوصيل', 12],
    ['EmptyState', () => <EmptyState icon={InboxOutlined} title="لا توجد طلبات" subtitle="ستظهر هنا" />, 'لا توجد طلبات', 18],
    ['SectionHeader', () => <SectionHeader title="المبيعات" />, 'المبيعات', 18],
    ['StatCard', () => <StatCard title="الطلبات" value="42" icon={InboxOutlined} color="#22C55E" />, '42', 22],
  ])('%s', (_, view, text, size) => {
    render(view());
    const px = () => getComputedStyle(screen.getByText(text)).fontSize;
    expect(px()).toBe(`${size}px`);
    // act flushes the React updates the new scale causes, so the next measurement sees them
    // without a second render call.
    act(() => TextScale.apply(1.3));
    // 12px becomes 15.6px; rounding to two decimals removes floating-point noise from the product.
    expect(px()).toBe(`${Math.round(size * 1.3 * 100) / 100}px`);
  });
});
