/**
 * The earnings tab's wallet ledger: from the users it is given, in one currency at a time, who
 * owes the platform (negative balances) and whom the platform owes (positive ones), with the
 * two totals. Reads nothing itself; recomputed on every render from its parent's live list.
 */
import AccountBalanceIcon from '@mui/icons-material/AccountBalance';
import Box from '@mui/material/Box';
import ToggleButton from '@mui/material/ToggleButton';
import ToggleButtonGroup from '@mui/material/ToggleButtonGroup';
import { useState } from 'react';
import type { UserModel } from '../models/UserModel';
import { AppTheme, useIsDark } from '../theme/AppTheme';
import { readableText, withAlpha } from '../theme/palette';
import { moneyIn } from '../utils/money';
import { LEDGER_TEXTS, ledgerFor, roleWord, sumOf, type LedgerCurrency, type LedgerLine } from './adminLedgerRules';

/**
 * The chosen currency is the card's only own state. Both lists come from one `ledgerFor` call per
 * render, so the counts, totals and rows below can't disagree with each other or mix currencies.
 */
export function AdminLedgerCard({ users }: { users: readonly UserModel[] }) {
  const dark = useIsDark();
  const [currency, setCurrency] = useState<LedgerCurrency>('USD');
  const { debtors, creditors } = ledgerFor(users, currency);
  // These two colour the amounts and headings. `Total` also gets the plain theme colour as `tone`,
  // which it thins to a background tint.
  const red = readableText(AppTheme.error, dark);
  const green = readableText(AppTheme.success, dark);

  // The two totals are drawn even when they are zero, while a side's list appears only if it has
  // lines, and the settled message only if neither has. Debtor balances are negative, so their sum
  // loses its sign for display: -1500 and -200 add up to -1700, shown as 1,700. The creditors' sum
  // is already positive and needs no `Math.abs`.
  return (
    <Box
      component="section"
      aria-labelledby="admin-ledger-title"
      data-testid="admin-ledger-card"
      sx={{ mx: 2, my: 1, p: 2, borderRadius: '12px', bgcolor: AppTheme.surface, border: `1px solid ${AppTheme.border}` }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
        <AccountBalanceIcon aria-hidden sx={{ color: AppTheme.orangeText }} />
        <Box component="h2" id="admin-ledger-title" sx={{ m: 0, flex: 1, fontSize: 15, fontWeight: 800, color: AppTheme.text }}>
          {LEDGER_TEXTS.title}
        </Box>
        <ToggleButtonGroup
          exclusive
          size="small"
          value={currency}
          aria-label={LEDGER_TEXTS.currencySwitch}
          onChange={(_e, value: LedgerCurrency | null) => {
            // An exclusive toggle group reports null when the button already selected is clicked
            // again. Without this check the currency would become null and the card would have no
            // balance to read; ignoring it keeps one currency chosen at all times.
            if (value !== null) setCurrency(value);
          }}
          sx={{ '& .MuiToggleButton-root': { px: 1.5, py: 0.25, fontWeight: 800, color: AppTheme.mutedText, borderColor: AppTheme.border } }}
        >
          <ToggleButton value="USD" sx={{ '&.Mui-selected': { color: AppTheme.orangeText, bgcolor: withAlpha(AppTheme.primary, 0.14) } }}>
            $
          </ToggleButton>
          <ToggleButton value="SYP" sx={{ '&.Mui-selected': { color: AppTheme.orangeText, bgcolor: withAlpha(AppTheme.primary, 0.14) } }}>
            ل.س
          </ToggleButton>
        </ToggleButtonGroup>
      </Box>
      <Box component="p" sx={{ m: 0, mt: 1, fontSize: 12, color: AppTheme.mutedText }}>
        {LEDGER_TEXTS.explanation}
      </Box>
      <Box sx={{ display: 'flex', gap: 1, mt: 1.5 }}>
        <Total testId="ledger-debt" caption={LEDGER_TEXTS.debtCaption(debtors.length)} color={red} tone={AppTheme.error} amount={moneyIn(currency, Math.abs(sumOf(debtors)))} />
        <Total testId="ledger-credit" caption={LEDGER_TEXTS.creditCaption(creditors.length)} color={green} tone={AppTheme.success} amount={moneyIn(currency, sumOf(creditors))} />
      </Box>
      {debtors.length > 0 && <Side heading={LEDGER_TEXTS.debtorsHeading} lines={debtors} color={red} currency={currency} testId="ledger-debtors" />}
      {creditors.length > 0 && <Side heading={LEDGER_TEXTS.creditorsHeading} lines={creditors} color={green} currency={currency} testId="ledger-creditors" />}
      {debtors.length === 0 && creditors.length === 0 && (
        <Box sx={{ textAlign: 'center', fontSize: 13, color: AppTheme.mutedText, mt: 2 }}>{LEDGER_TEXTS.allSettled}</Box>
      )}
    </Box>
  );
}

/**
 * Draws one total above its caption. `amount` arrives already formatted and unsigned; `color` is
 * for the amount's text and `tone` for the tinted background.
 */
function Total({ caption, color, tone, amount, testId }: { caption: string; color: string; tone: string; amount: string; testId: string }) {
  // `containerType: 'inline-size'` is what makes `cqi` in the amount's font size refer to this
  // box: 11cqi is 11% of its inner width. At 150px that gives 16.5px, and from about 182px the
  // 20px cap applies. Without it the unit would measure some outer container or the viewport.
  // `flex: 1` with `minWidth: 0` gives both totals equal shares of the row, however long the
  // amounts are.
  return (
    <Box
      data-testid={testId}
      sx={{ flex: 1, minWidth: 0, p: 1.25, borderRadius: '10px', textAlign: 'center', bgcolor: withAlpha(tone, 0.1), containerType: 'inline-size' }}
    >
      {/* The amount shrinks with its box rather than wrapping or spilling over. */}
      <Box sx={{ fontSize: 'min(20px, 11cqi)', fontWeight: 900, color, whiteSpace: 'nowrap' }}>{amount}</Box>
      <Box sx={{ fontSize: 11, color: AppTheme.mutedText }}>{caption}</Box>
    </Box>
  );
}

/**
 * Draws one side of the ledger in the order it receives, which `ledgerFor` has already sorted by
 * size. Rows are keyed by user id, so a user may appear only once per side; the key lets React
 * move a row when live balances change the order. The caller skips this component for an empty
 * list, so the heading never stands alone.
 */
function Side({ heading, lines, color, currency, testId }: { heading: string; lines: readonly LedgerLine[]; color: string; currency: LedgerCurrency; testId: string }) {
  return (
    <Box data-testid={testId} sx={{ mt: 1.5 }}>
      <Box component="h3" sx={{ m: 0, mb: 0.5, fontSize: 13, fontWeight: 800, color }}>
        {heading}
      </Box>
      <Box component="ul" sx={{ m: 0, p: 0, listStyle: 'none' }}>
        {lines.map((line) => (
          <Line key={line.user.id} line={line} color={color} currency={currency} />
        ))}
      </Box>
    </Box>
  );
}

/**
 * Shows one user's role, name and amount. The sign is dropped because the heading and colour
 * already tell who owes whom, so -1500 appears as 1,500.
 */
function Line({ line, color, currency }: { line: LedgerLine; color: string; currency: LedgerCurrency }) {
  // The role and amount have `flex: 'none'` and keep their full width; the name takes what is left
  // and ends in an ellipsis when too long. Its `minWidth: 0` is needed for that, as a flex item
  // otherwise won't shrink below its content and a long name would push the amount out. `data-uid`
  // puts the user's id on the row element.
  return (
    <Box component="li" data-uid={line.user.id} sx={{ display: 'flex', alignItems: 'center', gap: 1, py: 0.5, borderTop: `1px solid ${AppTheme.divider}` }}>
      <Box component="span" sx={{ flex: 'none', px: 0.75, py: 0.125, borderRadius: '8px', fontSize: 10, fontWeight: 700, color: AppTheme.mutedText, bgcolor: AppTheme.fill }}>
        {roleWord(line.user.role)}
      </Box>
      <Box component="span" sx={{ flex: 1, minWidth: 0, fontSize: 13, color: AppTheme.text, overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>
        {line.user.name}
      </Box>
      <Box component="span" sx={{ flex: 'none', fontSize: 13, fontWeight: 800, color }}>
        {moneyIn(currency, Math.abs(line.balance))}
      </Box>
    </Box>
  );
}
