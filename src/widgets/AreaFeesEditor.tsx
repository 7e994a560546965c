/**
 * A store's per-zone delivery fees, in US dollars: one row per zone of its governorate with
 * the fee and what the customer pays in pounds at the current rate; zones not listed pay the
 * base fee. Invalid fees never leave the editor.
 */
import AddLocationAltRounded from '@mui/icons-material/AddLocationAltRounded';
import CloseRounded from '@mui/icons-material/CloseRounded';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import IconButton from '@mui/material/IconButton';
import ListItemButton from '@mui/material/ListItemButton';
import TextField from '@mui/material/TextField';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { alpha } from '@mui/material/styles';
import { useRef, useState } from 'react';
import { SyriaAreas } from '../data/SyriaAreas';
import { showSheet, useNavigator } from '../navigation';
import { AppTheme, useIsDark } from '../theme/AppTheme';
import { validSypPerUsd } from '../utils/appValues';
import { useValue } from '../utils/useNotifier';
import { feeError, feeMap, feeSypHint, type FeeRow } from './areaFees';

export interface AreaFeesEditorProps {
  /**
   * Decides which zones can be added. Rows that already exist are not checked against it.
   */
  readonly governorateId: string;
  /** Read once, when the editor is first shown; give the editor a new key for a fresh start. */
  readonly initialFees: ReadonlyMap<string, string>;
  /**
   * Gets the map built from all rows after an edit, an addition or a removal, not just the row
   * that changed. It is not called when the editor is first shown.
   */
  readonly onChanged: (fees: Map<string, string>) => void;
}

/**
 * A Map iterates in insertion order, so the rows appear in the order the caller put them in.
 */
function entriesOf(fees: ReadonlyMap<string, string>): FeeRow[] {
  return [...fees].map(([zone, text]) => ({ zone, text }));
}

export function AreaFeesEditor({ governorateId, initialFees, onChanged }: AreaFeesEditorProps) {
  useIsDark();
  const navigator = useNavigator();
  // Rows hold the text exactly as typed, not a parsed number, so a half-typed or invalid fee stays
  // in its field while the user corrects it.
  const [rows, setRows] = useState<FeeRow[]>(() => entriesOf(initialFees));
  const mounted = useRef(true);
  const primary = AppTheme.primary;

  // Typing and removing both pass the complete next list through here, which keeps the rows on
  // screen and the caller's map in step.
  const update = (next: FeeRow[]) => {
    setRows(next);
    onChanged(feeMap(next));
  };

  const add = async () => {
    // Each zone may have only one row: the zone is the row's React key and its key in the map.
    // Zones already listed are therefore left out of the choice, and only main areas are offered,
    // not sub-areas.
    const taken = new Set(rows.map((r) => r.zone));
    const left = SyriaAreas.getMainAreas(governorateId)
      .map((a) => a.name)
      .filter((name) => !taken.has(name));
    // Once every main area has a row, the button does nothing and no empty sheet opens.
    if (left.length === 0) return;
    const picked = await showSheet<string>(
      navigator,
      (route) => (
        <Box data-testid="fee-zone-sheet" sx={{ pb: 2 }}>
          <Typography component="h2" sx={{ fontWeight: 800, fontSize: 17, px: 2.5, pt: 1, pb: 1 }}>
            اختر المنطقة
          </Typography>
          <Box role="list">
            {left.map((name) => (
              <Box role="listitem" key={name}>
                <ListItemButton onClick={() => route.close(name)} sx={{ px: 2.5 }}>
                  {name}
                </ListItemButton>
              </Box>
            ))}
          </Box>
        </Box>
      ),
      { heightFraction: 0.6, dragHandle: true, scrollControlled: true, name: 'fee-zone-picker' },
    );
    // A dismissed sheet gives no zone. The editor may also have been removed while the sheet was
    // open, and then the choice must not reach the caller.
    if (picked == null || !mounted.current) return;
    // The rows captured when the button was pressed may be out of date after the wait, so the new
    // row is added to the current list.
    setRows((current) => {
      // Repeats the duplicate check against the current list, since the one above used the rows
      // from before the sheet opened.
      if (current.some((r) => r.zone === picked)) return current;
      const next = [...current, { zone: picked, text: '' }];
      onChanged(feeMap(next));
      return next;
    });
  };

  return (
    <Box
      ref={(el: HTMLElement | null) => {
        // This callback is a new function on each render, so React calls the old one with null and
        // the new one with the element during the same commit. The flag ends up true while the
        // editor is shown and stays false after it is removed.
        mounted.current = el !== null;
      }}
      sx={{ p: 1.75, borderRadius: 3, backgroundColor: alpha(primary, 0.06), border: `1px solid ${alpha(primary, 0.18)}` }}
    >
      <Typography sx={{ fontWeight: 800, fontSize: 14.5, color: AppTheme.text }}>أجور توصيل حسب المنطقة</Typography>
      <Typography sx={{ fontSize: 12.5, color: AppTheme.mutedText, mt: 0.25, mb: 1 }}>
        مثلاً أرخص داخل منطقتك. المناطق غير المذكورة تدفع الرسوم الأساسية.
      </Typography>
      {rows.map((row, index) => {
        // Worked out from the text on each render and not stored, so the message cannot lag behind
        // the field. Null means the fee is acceptable.
        const error = feeError(row.text);
        // Keying by zone and not by text keeps the focus in the field while its fee changes.
        return (
          <Box key={row.zone} data-testid={`fee-row-${row.zone}`} sx={{ display: 'flex', alignItems: 'flex-start', gap: 1, py: 0.75 }}>
            <Typography sx={{ flex: 5, minWidth: 0, pt: 1, fontWeight: 600, fontSize: 14, color: AppTheme.text }}>{row.zone}</Typography>
            <Box sx={{ flex: 6, minWidth: 0 }}>
              <TextField
                size="small"
                fullWidth
                label="الرسوم ($)"
                value={row.text}
                error={error !== null}
                helperText={error ?? undefined}
                onChange={(e) => update(rows.map((r, i) => (i === index ? { zone: r.zone, text: e.target.value } : r)))}
                slotProps={{ htmlInput: { inputMode: 'decimal', 'aria-label': `الرسوم ($) — ${row.zone}` } }}
              />
              <FeeSypHint usdText={row.text} />
            </Box>
            <Tooltip title={`إزالة ${row.zone}`}>
              <IconButton aria-label={`إزالة ${row.zone}`} onClick={() => update(rows.filter((r) => r.zone !== row.zone))}>
                <CloseRounded />
              </IconButton>
            </Tooltip>
          </Box>
        );
      })}
      <Button startIcon={<AddLocationAltRounded />} onClick={() => void add()} sx={{ fontWeight: 700, mt: 0.5, color: primary }}>
        إضافة منطقة
      </Button>
    </Box>
  );
}

/** What the customer pays in pounds for a dollar fee as typed; nothing when unusable. */
export function FeeSypHint({ usdText }: { usdText: string }) {
  // Following the rate here lets an open editor update its pound amounts when the rate changes,
  // without any typing.
  const rate = useValue(validSypPerUsd);
  useIsDark();
  const hint = feeSypHint(usdText, rate);
  if (!hint) return null;
  return (
    <Typography sx={{ fontSize: 12, fontWeight: 600, mt: 0.5, color: hint.red ? '#EF4444' : AppTheme.mutedText }}>{hint.text}</Typography>
  );
}
