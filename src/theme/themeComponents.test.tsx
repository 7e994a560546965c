import Button from '@mui/material/Button';
import { ThemeProvider } from '@mui/material/styles';
import { act, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { AppTheme, useIsDark } from './AppTheme';

afterEach(() => {
  act(() => AppTheme.setDark(false));
});

describe('elevated button', () => {
  it('has its elevation when enabled and none when disabled', () => {
    const theme = AppTheme.lightTheme;
    render(
      <ThemeProvider theme={theme}>
        <Button variant="contained">متابعة</Button>
        <Button variant="contained" disabled>
          معطل
        </Button>
      </ThemeProvider>,
    );
    const enabled = getComputedStyle(screen.getByRole('button', { name: 'متابعة' }));
    const disabled = getComputedStyle(screen.getByRole('button', { name: 'معطل' }));
    expect(enabled.boxShadow).toBe(theme.shadows[3]);
    expect(enabled.borderRadius).toBe('12px');
    expect(disabled.boxShadow).toBe('none');
    expect(disabled.backgroundImage).toBe('none');
  });
});

describe('useIsDark', () => {
  function Probe() {
    const dark = useIsDark();
    return <span data-testid="probe">{`${dark} ${AppTheme.border}`}</span>;
  }

  it('re-renders with the new tokens when the flag flips', () => {
    render(<Probe />);
    expect(screen.getByTestId('probe').textContent).toBe('false rgba(0, 0, 0, 0.08)');
    act(() => AppTheme.setDark(true));
    expect(screen.getByTestId('probe').textContent).toBe('true rgba(255, 255, 255, 0.1)');
  });
});
