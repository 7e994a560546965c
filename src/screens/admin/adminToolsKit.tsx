/**
 * Pieces the administrators' tool pages share: the page frame with its refresh button and
 * floating add button, the list states, a code card's pill, badge, chips and buttons, a row of
 * choice chips, and a yes/no question with its own button texts.
 */
import AddRounded from '@mui/icons-material/AddRounded';
import DeleteOutline from '@mui/icons-material/DeleteOutlineRounded';
import PauseRounded from '@mui/icons-material/PauseRounded';
import PlayArrowRounded from '@mui/icons-material/PlayArrowRounded';
import RefreshRounded from '@mui/icons-material/RefreshRounded';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import Fab from '@mui/material/Fab';
import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { showDialog, useFloatingButtonRoom, type Navigator } from '../../navigation';
import { AppTheme, useIsDark } from '../../theme/AppTheme';
import { fillUnderWhite, readableText, withAlpha } from '../../theme/palette';
import type { AppIcon } from '../../widgets/ui';
import { PageTopBar } from '../customer/PageTopBar';

/**
 * Raw tones. Text drawn in them goes through `readableText` with the current theme, and fills that
 * carry white text go through `fillUnderWhite`; a new use should do the same rather than paint the
 * hex value directly.
 */
export const GOOD = '#22C55E';
export const BAD = '#EF4444';
export const AMBER = '#FBBF24';
export const ORANGE = '#FF6B35';

/** False once the page has closed: late results then change and show nothing. */
export function useShown(): { readonly current: boolean } {
  // A ref rather than state, so that code resuming after an await reads the present value instead
  // of the one captured when it started, and so that closing the page triggers no render.
  const shown = useRef(true);
  useEffect(() => {
    // Set again on mount although the ref starts true: React's strict mode runs the effect, its
    // cleanup and the effect once more in development, and without this line the ref would stay
    // false on a page that is still open.
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);
  return shown;
}

/** A list loaded whole on opening and again on demand; `reload` resolves once it is in. */
export function useReloadableList<T>(load: () => Promise<T>, initial: T): { value: T; loading: boolean; reload: () => Promise<void> } {
  // `load` may be a new function on every render without causing another fetch. The first load
  // starts from the mount effect, and `loading` is true from the first render, so a page does not
  // flash its empty state before the first result.
  const shown = useShown();
  const [value, setValue] = useState<T>(initial);
  const [loading, setLoading] = useState(true);
  const latest = useRef(load);
  // No dependency list, so the ref is refreshed after every render. It is declared before the
  // effect that starts the first load because effects run in order of declaration.
  useEffect(() => {
    latest.current = load;
  });
  // The outer arrow is the state's initialiser, run once, and the inner one is the value kept.
  // That gives `reload` one identity for the life of the component; it reaches the current `load`
  // through the ref and not through a captured variable.
  const [reload] = useState(() => async () => {
    setLoading(true);
    const next = await latest.current();
    // Once the page has closed the result is dropped, yet the promise still resolves, so a caller
    // awaiting `reload` continues and needs its own `useShown` check before it shows anything.
    if (!shown.current) return;
    setValue(next);
    setLoading(false);
  });
  // `reload` never changes, so this runs on mount and not after later renders.
  useEffect(() => {
    void reload();
  }, [reload]);
  return { value, loading, reload };
}

/**
 * Shows exactly one of three bodies: the spinner while `loading`, else the `empty` notice when one
 * is given, else the children. The caller decides when the list is empty and passes null
 * otherwise. The refresh and add buttons stay usable in all three. The 96px of bottom padding
 * keeps the last card clear of the fixed add button.
 */
export function ToolPage({ testId, title, addLabel, onAdd, onRefresh, loading, empty, children }: {
  testId: string;
  title: string;
  addLabel: string;
  onAdd: () => void;
  onRefresh: () => void;
  loading: boolean;
  empty: { icon: AppIcon; title: string; hint: string } | null;
  children: ReactNode;
}) {
  // The result is not used here; calling the hook makes the component follow theme changes, since
  // the `AppTheme` colours below are read during rendering.
  useIsDark();
  const fab = useRef<HTMLButtonElement>(null);
  useFloatingButtonRoom(fab);
  // JSX treats a lower-case tag as an HTML element, so the icon component needs a capitalised
  // name. It is undefined when `empty` is null, which is why the body tests both.
  const Empty = empty?.icon;
  return (
    <Box data-testid={testId} sx={{ height: '100dvh', overflowY: 'auto', bgcolor: AppTheme.background, color: AppTheme.text }}>
      <PageTopBar
        title={title}
        end={
          <Tooltip title="تحديث">
            <IconButton aria-label="تحديث" onClick={onRefresh} sx={{ color: AppTheme.text }}>
              <RefreshRounded />
            </IconButton>
          </Tooltip>
        }
      />
      <Box component="main" sx={{ p: 1.5, pb: 'calc(96px + env(safe-area-inset-bottom))' }}>
        {loading ? (
          <Box sx={{ display: 'flex', justifyContent: 'center', py: 8 }}>
            <CircularProgress aria-label="جارٍ التحميل" />
          </Box>
        ) : empty && Empty ? (
          <Box sx={{ textAlign: 'center', py: 8, color: AppTheme.mutedText }}>
            <Empty sx={{ fontSize: 64 }} aria-hidden />
            <Box sx={{ fontSize: 16, fontWeight: 700, color: AppTheme.text, mt: 1 }}>{empty.title}</Box>
            <Box sx={{ fontSize: 13, mt: 0.5 }}>{empty.hint}</Box>
          </Box>
        ) : (
          <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1.25 }}>{children}</Box>
        )}
      </Box>
      <Fab
        ref={fab}
        variant="extended"
        onClick={onAdd}
        sx={{ position: 'fixed', insetInlineEnd: 16, bottom: 'calc(16px + env(safe-area-inset-bottom))', bgcolor: fillUnderWhite(ORANGE), color: '#fff', fontWeight: 700, '&:hover': { bgcolor: fillUnderWhite(ORANGE) } }}
      >
        <AddRounded sx={{ marginInlineEnd: 0.5 }} aria-hidden />
        {addLabel}
      </Fab>
    </Box>
  );
}

/** A code's card frame: its border says whether the code is usable. */
export function CodeCard({ testId, good, children }: { testId: string; good: boolean; children: ReactNode }) {
  return (
    <Box data-testid={testId} sx={{ p: 1.5, borderRadius: '14px', bgcolor: AppTheme.surface, border: `1px solid ${withAlpha(good ? GOOD : BAD, 0.3)}`, display: 'flex', flexDirection: 'column', gap: 1 }}>
      {children}
    </Box>
  );
}

/**
 * The code is forced left to right so that its characters keep their order inside Arabic text.
 * Both ends of the gradient are adjusted for white lettering, not just the first.
 */
export function CodePill({ code, badge }: { code: string; badge: { text: string; good: boolean } }) {
  const dark = useIsDark();
  const tone = badge.good ? GOOD : BAD;
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', gap: 1 }}>
      <Box
        sx={{ px: 1.5, py: 0.5, borderRadius: '10px', color: '#fff', fontWeight: 800, fontSize: 16, letterSpacing: 2, direction: 'ltr', background: `linear-gradient(90deg, ${fillUnderWhite(ORANGE)}, ${fillUnderWhite('#FF8F5E')})` }}
      >
        {code}
      </Box>
      <Box data-testid="code-state" sx={{ px: 1, py: 0.25, borderRadius: '8px', fontSize: 12, fontWeight: 700, color: readableText(tone, dark), bgcolor: withAlpha(tone, 0.15) }}>
        {badge.text}
      </Box>
    </Box>
  );
}

export function DetailChip({ icon: Icon, text }: { icon: AppIcon; text: string }) {
  return (
    <Box component="span" sx={{ display: 'inline-flex', alignItems: 'center', gap: '3px', color: AppTheme.mutedText, fontSize: 11 }}>
      <Icon sx={{ fontSize: 12 }} aria-hidden />
      {text}
    </Box>
  );
}

/**
 * `rowGap` overrides the vertical half of `gap`, so wrapped lines sit closer together than
 * neighbouring chips.
 */
export function ChipRow({ children }: { children: ReactNode }) {
  return <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 1.25, rowGap: 0.5 }}>{children}</Box>;
}

/**
 * The first button names the action and not the state: an active code offers the pause icon and
 * the amber tone, an inactive one the play icon and the green tone. Both callbacks fire at once on
 * a click, so asking for confirmation is up to the caller.
 */
export function ToggleDeleteButtons({ active, onToggle, onDelete }: { active: boolean; onToggle: () => void; onDelete: () => void }) {
  const dark = useIsDark();
  const toggleTone = readableText(active ? AMBER : GOOD, dark);
  const red = readableText(BAD, dark);
  return (
    <Box sx={{ display: 'flex', gap: 1 }}>
      <Button variant="outlined" onClick={onToggle} startIcon={active ? <PauseRounded /> : <PlayArrowRounded />} sx={{ flex: 1, color: toggleTone, borderColor: withAlpha(toggleTone, 0.5), fontWeight: 700 }}>
        {active ? 'تعطيل' : 'تفعيل'}
      </Button>
      <Button variant="outlined" onClick={onDelete} startIcon={<DeleteOutline />} sx={{ flex: 1, color: red, borderColor: withAlpha(red, 0.5), fontWeight: 700 }}>
        حذف
      </Button>
    </Box>
  );
}

/** One labelled row of choice chips, the chosen one filled. */
export function ChoiceChips<T extends string | number>({ label, icon: Icon, options, value, onChange }: {
  /**
   * Shown above the chips and also used as the group's accessible name.
   */
  label: string;
  icon?: AppIcon;
  options: readonly (readonly [T, string])[];
  value: T;
  onChange: (value: T) => void;
}) {
  useIsDark();
  return (
    <Box role="group" aria-label={label} sx={{ mt: 1.5 }}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.5, fontSize: 13, fontWeight: 700, mb: 0.75, color: AppTheme.text }}>
        {Icon && <Icon sx={{ fontSize: 16 }} aria-hidden />}
        {label}
      </Box>
      <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 0.75 }}>
        {options.map(([v, text]) => {
          // Strict equality, so the number 1 does not select an option holding '1', and a value
          // absent from the options leaves no chip pressed. Option values must also differ as
          // text, because `String(v)` is the React key. Clicking the chosen chip calls `onChange`
          // again with the same value; it does not clear the choice.
          const on = v === value;
          return (
            <ButtonBase
              key={String(v)}
              aria-pressed={on}
              onClick={() => onChange(v)}
              sx={{ px: 1.25, py: 0.5, fontFamily: 'inherit', borderRadius: '999px', fontSize: 13, fontWeight: 600, maxWidth: '100%', border: `1px solid ${on ? fillUnderWhite(ORANGE) : AppTheme.border}`, bgcolor: on ? fillUnderWhite(ORANGE) : 'transparent', color: on ? '#fff' : AppTheme.text }}
            >
              <Box component="span" sx={{ overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>
                {text}
              </Box>
            </ButtonBase>
          );
        })}
      </Box>
    </Box>
  );
}

/** A yes/no question; dismissing it is no. */
export async function askYesNo(navigator: Navigator, o: { title: string; message: string; no: string; yes: string; yesColor?: string; name: string }): Promise<boolean> {
  // `o.name` serves both as the route's name and as the test id. The message keeps its line breaks
  // through `pre-line`, and a custom `yesColor` is still adjusted for the white label.
  const answer = await showDialog<boolean>(
    navigator,
    (route) => (
      <Box data-testid={o.name} sx={{ color: AppTheme.text }}>
        <DialogTitle sx={{ fontSize: 16, fontWeight: 800 }}>{o.title}</DialogTitle>
        <DialogContent>
          <Box component="p" sx={{ m: 0, fontSize: 13, lineHeight: 1.7, color: AppTheme.mutedText, whiteSpace: 'pre-line' }}>
            {o.message}
          </Box>
        </DialogContent>
        <DialogActions sx={{ px: 2, pb: 2 }}>
          <Button onClick={() => route.close(false)} sx={{ fontWeight: 700, color: AppTheme.mutedText }}>
            {o.no}
          </Button>
          <Button
            variant="contained"
            disableElevation
            onClick={() => route.close(true)}
            sx={{ fontWeight: 700, color: '#fff', bgcolor: fillUnderWhite(o.yesColor ?? ORANGE), '&:hover': { bgcolor: fillUnderWhite(o.yesColor ?? ORANGE) } }}
          >
            {o.yes}
          </Button>
        </DialogActions>
      </Box>
    ),
    { name: o.name, barrierDismissible: true, dialogProps: { slotProps: { paper: { sx: { borderRadius: '16px', backgroundImage: 'none', minWidth: 280 } } } } },
  );
  // Only the yes button closes with true; the no button's false and whatever a dismissal yields
  // both become false here, so callers can act on the result directly.
  return answer === true;
}
