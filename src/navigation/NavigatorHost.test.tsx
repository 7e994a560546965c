/*
 * Renders the host with a real Navigator and a fake back button, then checks what reaches the
 * document as the stack changes. Tests change the stack through the navigator or by clicking drawn
 * content, wrapping direct calls in act so that React has redrawn before the next check. A result
 * settles as soon as its route closes, but the route can stay drawn for its exit, so disappearance
 * is awaited separately. Dialogs and sheets load on demand, so their content is awaited too.
 */
import DialogActions from '@mui/material/DialogActions';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { useState } from 'react';
import { describe, expect, it } from 'vitest';
import { FakeBackButton } from '../platform/device/backButton';
import { useNavigator, usePopGuard, useRoute } from './hooks';
import { showDialog, showSheet } from './modals';
import { Navigator } from './Navigator';
import { NavigatorHost } from './NavigatorHost';
import { isFirstRoute, pageRoute } from './Route';

/**
 * The count is local state, so it would fall back to 0 if the component were remounted.
 */
function Counter({ label }: { label: string }) {
  const [n, setN] = useState(0);
  return (
    <button type="button" onClick={() => setN(n + 1)}>
      {label} {n}
    </button>
  );
}

/**
 * Refuses each back action, so the button, which closes the route directly, is its way out.
 */
function GuardedPage() {
  const route = useRoute();
  usePopGuard(() => false);
  return (
    <button type="button" onClick={() => route.close()}>
      leave
    </button>
  );
}

function mount() {
  const navigator = new Navigator();
  const back = new FakeBackButton();
  // The host sets its home in a layout effect, which render has flushed on return, so tests can
  // look for the home page at once.
  const view = render(<NavigatorHost navigator={navigator} home={<Counter label="home" />} backButton={back} />);
  return { navigator, back, view };
}

describe('NavigatorHost', () => {
  it('draws the home, keeps covered pages mounted with their state, and hides them', async () => {
    const { navigator } = mount();
    expect(navigator.isMounted).toBe(true);
    // Raises the count to 1 before the page is covered, so finding "home 1" later shows the state
    // survived.
    fireEvent.click(screen.getByText('home 0'));
    let result!: Promise<unknown>;
    act(() => {
      result = navigator.push(pageRoute(() => <Counter label="second" />, { name: 'second' }));
    });
    const homeLayer = screen.getByText('home 1').closest('[data-route]')!;
    expect(homeLayer).toHaveAttribute('inert');
    expect(screen.getByText('second 0')).toBeInTheDocument();

    act(() => {
      navigator.pop('done');
    });
    await expect(result).resolves.toBe('done');
    // Still mounted with its count; the popped page leaves after its exit.
    expect(screen.getByText('home 1').closest('[data-route]')).not.toHaveAttribute('inert');
    await waitFor(() => expect(screen.queryByText('second 0')).toBeNull());
  });

  it('gives the page on top the focus once drawn, unless something inside it has it', async () => {
    const { navigator } = mount();
    act(() => {
      void navigator.push(pageRoute(() => <Counter label="second" />, { name: 'second' }));
    });
    const second = screen.getByText('second 0').closest<HTMLElement>('[data-route]')!;
    // Focus is given after a frame, not during the push, hence the wait. The layer element itself
    // receives it.
    await waitFor(() => expect(second).toHaveFocus());

    act(() => {
      void navigator.push(pageRoute(() => <Counter label="third" />, { name: 'third' }));
    });
    // Something inside the new page takes the focus before the frame: it keeps it.
    const button = screen.getByText('third 0');
    button.focus();
    // Lets a frame and a little more pass, so the host's delayed focus step has had its turn.
    // Checking sooner would prove nothing.
    await new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 10)));
    expect(button).toHaveFocus();
  });

  it('only the page on screen plays an exit; covered pages that close go at once', async () => {
    const { navigator } = mount();
    act(() => {
      void navigator.push(pageRoute(() => <Counter label="a" />));
      void navigator.push(pageRoute(() => <Counter label="b" />));
    });
    // One change closes both pages. The top page before it was b at index 2, so a at index 1 is
    // dropped at once, while b is kept as exiting.
    act(() => navigator.popUntil(isFirstRoute));
    expect(screen.queryByText('a 0')).toBeNull();
    expect(screen.getByText('b 0').closest('[data-route]')).toHaveAttribute('inert');
    await waitFor(() => expect(screen.queryByText('b 0')).toBeNull());
    expect(screen.getByText('home 0')).toBeVisible();
  });

  it('returns values from a dialog and from a sheet', async () => {
    const { navigator } = mount();
    let answer!: Promise<boolean | undefined>;
    act(() => {
      answer = showDialog<boolean>(navigator, (route) => (
        <DialogActions>
          <button type="button" onClick={() => route.close(true)}>
            yes
          </button>
        </DialogActions>
      ));
    });
    fireEvent.click(await screen.findByText('yes'));
    await expect(answer).resolves.toBe(true);

    let picked!: Promise<string | undefined>;
    act(() => {
      picked = showSheet<string>(
        navigator,
        (route) => (
          <button type="button" onClick={() => route.close('درعا')}>
            pick
          </button>
        ),
        { dragHandle: true },
      );
    });
    fireEvent.click(await screen.findByText('pick'));
    await expect(picked).resolves.toBe('درعا');
    // Counts live routes only; the closed sheet may still be drawn for its exit.
    expect(navigator.routes).toHaveLength(1);
  });

  it('a tap outside closes a dismissible dialog and not a barrier-locked one', async () => {
    const { navigator } = mount();
    let open!: Promise<unknown>;
    act(() => {
      open = showDialog(navigator, () => <p>locked</p>, { barrierDismissible: false });
    });
    // Looked up afresh on each call, because the two dialogs have different backdrops.
    const backdrop = () => document.querySelector('.MuiBackdrop-root')!;
    await screen.findByText('locked');
    fireEvent.click(backdrop());
    expect(navigator.routes).toHaveLength(2);
    act(() => {
      navigator.pop();
    });
    await open;

    // The lookup takes the first backdrop in the document, so the locked dialog has to be gone
    // before the next one opens.
    await waitFor(() => expect(screen.queryByText('locked')).toBeNull());
    let loose!: Promise<unknown>;
    act(() => {
      loose = showDialog(navigator, () => <p>loose</p>);
    });
    await screen.findByText('loose');
    fireEvent.click(backdrop());
    // The tap goes through maybePop without a value, so the caller gets undefined.
    await expect(loose).resolves.toBeUndefined();
  });

  it('the back button pops, respects a guard, and exits at the root', async () => {
    const { navigator, back } = mount();
    // Depth is the number of routes above the root: 0 for home alone, 1 after one push.
    expect(back.depth).toBe(0);
    act(() => {
      void navigator.push(pageRoute(() => <GuardedPage />));
    });
    expect(back.depth).toBe(1);
    // The press reaches maybePop, whose guard refuses. That still counts as handled, so both
    // routes stay and the app is not left.
    await act(() => back.press());
    expect(navigator.routes).toHaveLength(2);
    fireEvent.click(screen.getByText('leave'));
    expect(back.depth).toBe(0);
    // At the unguarded root maybePop resolves false, and the fake button records an exit.
    await act(() => back.press());
    expect(back.exits).toBe(1);
  });

  it('unmounting detaches the navigator and the back button', () => {
    const { navigator, back, view } = mount();
    // Runs the host's effect cleanups, which lower the navigator's host count to 0 and detach the
    // back handler.
    view.unmount();
    expect(navigator.isMounted).toBe(false);
    expect(back.attached).toBe(false);
  });

  it('useNavigator gives pages their navigator', () => {
    const navigator = new Navigator();
    // Declared inside the test so it can compare the hook's value with this very navigator by
    // identity.
    function Probe() {
      return <p>{useNavigator() === navigator ? 'same' : 'other'}</p>;
    }
    render(<NavigatorHost navigator={navigator} home={<Probe />} />);
    expect(screen.getByText('same')).toBeInTheDocument();
  });
});
