/*
 * Renders the strength bar and the rule list and checks what they expose in the DOM: the meter's
 * aria value, each row's `data-met` flag, the left-to-right runs inside the labels and the
 * computed font sizes. The text scale is state shared between tests, so the hook after each test
 * unmounts first and then puts the scale back to 1.
 */
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { TextScale } from '../../theme/TextScale';
import { PasswordRequirements, PasswordStrengthMeter } from './PasswordStrengthMeter';

afterEach(() => {
  cleanup();
  act(() => TextScale.apply(1));
});

describe('PasswordStrengthMeter', () => {
  it('fills the bar to the score and shows the label', () => {
    render(<PasswordStrengthMeter password="Abcdefg1" />);
    expect(screen.getByRole('meter')).toHaveAttribute('aria-valuenow', '3');
    expect(screen.getByText('قوية')).toBeInTheDocument();
  });

  it('marks each rule met or unmet', () => {
    const { container } = render(<PasswordRequirements password="abc1" />);
    const met = [...container.querySelectorAll('li')].map((li) => li.getAttribute('data-met'));
    // "abc1" has a lowercase letter and a digit, which are rows three and four; the order of the
    // flags is the order of the rules.
    expect(met).toEqual(['false', 'false', 'true', 'true', 'false']);
  });

  it('sets the rules’ Latin ranges apart as left-to-right units, so "(0-9)" does not read "(9-0)"', () => {
    const { container } = render(<PasswordRequirements password="" />);
    const ltr = [...container.querySelectorAll('li bdi[dir="ltr"]')].map((b) => b.textContent);
    expect(ltr).toEqual(['(A-Z)', '(a-z)', '(0-9)', '(!@#$%^&*.-_)']);
    expect([...container.querySelectorAll('li')].map((li) => li.textContent)).toContain('رقم (0-9)');
  });

  it('follows the system text scale', () => {
    act(() => TextScale.apply(1.2));
    const { container } = render(<PasswordStrengthMeter password="abc" />);
    const sized = Array.from(container.querySelectorAll<HTMLElement>('*')).map((el) => getComputedStyle(el).fontSize);
    // 12 × 1.2 = 14.4, so a leftover 12px would mean some text ignored the scale.
    expect(sized).toContain('14.4px');
    expect(sized).not.toContain('12px');
  });
});
