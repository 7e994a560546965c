/**
 * The last seven days of traffic on the administrator's home: visitors, new orders and new
 * accounts for today, yesterday and the week, with a small bar chart. One load when first
 * shown, again on refresh; numbers already shown stay while a refresh runs or after it fails.
 */
import InsightsIcon from '@mui/icons-material/Insights';
import RefreshIcon from '@mui/icons-material/Refresh';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import { useCallback, useEffect, useRef, useState } from 'react';
import { VisitStats } from '../services/VisitTracker';
import { AppTheme, useIsDark } from '../theme/AppTheme';
import { readableText, withAlpha } from '../theme/palette';
import { logDebug } from '../utils/log';
import { barHeight, chartScale, dayLabel, todayLine, VISITS_TEXTS, yesterdayOf } from './adminVisitsRules';

/**
 * Two pieces of state choose what the body draws. With no numbers yet it is the spinner, or the
 * retry button once a load has failed; as soon as there are numbers the table and chart appear,
 * whatever the failure flag says. A failed refresh over existing numbers therefore changes nothing
 * on screen.
 */
export function AdminVisitsCard() {
  const dark = useIsDark();
  // Null means that no load has succeeded yet. Nothing sets it back to null, so the spinner and
  // the retry button can only appear before the first success.
  const [stats, setStats] = useState<VisitStats | null>(null);
  const [failed, setFailed] = useState(false);
  // A ref and not state, because promise callbacks need the current value at the time they run and
  // changing it should not cause a render.
  const shown = useRef(true);

  // Loads overlap freely: the last one to finish decides what is shown.
  const fetchStats = useCallback(() => {
    // Both handlers go to a single then, so the second one handles only a rejected load. A success
    // does not reset the failure flag and has no need to: if one load fails and an older one then
    // succeeds, the table replaces the retry button because stats is no longer null.
    VisitStats.load().then(
      (loaded) => {
        if (shown.current) setStats(loaded);
      },
      (e: unknown) => {
        // The log line is written even when the card has gone; only the state update is held back.
        logDebug('AdminVisitsCard:', e);
        if (shown.current) setFailed(true);
      },
    );
  }, []);

  // A refresh clears the failure first (the numbers already shown stay).
  const load = useCallback(() => {
    // Without this, a retry after a failed first load would leave the button in place while the
    // new load runs. Clearing the flag while stats is still null brings the spinner back.
    setFailed(false);
    fetchStats();
  }, [fetchStats]);

  // fetchStats has no dependencies and so keeps one identity, which makes this run once per mount
  // and not after every render. It skips load because the failure flag already starts false.
  useEffect(() => {
    // The cleanup below leaves false in the ref. React's strict mode in development runs effect,
    // cleanup and effect again on the same component, so without this line the results of the
    // second run would be ignored.
    shown.current = true;
    fetchStats();
    return () => {
      shown.current = false;
    };
  }, [fetchStats]);

  // The order visitors, orders, users is a contract: the table rows look up their label and colour
  // here by index, and VisitsChart pairs its three counts with the colours the same way. Reorder
  // all three places together.
  const series = [
    { label: VISITS_TEXTS.visitors, color: AppTheme.violet },
    { label: VISITS_TEXTS.orders, color: AppTheme.primary },
    { label: VISITS_TEXTS.users, color: AppTheme.success },
  ];
  // Only today's large figures use this adjusted tone; the legend squares and the bars keep the
  // raw series colour.
  const textColor = (tone: string) => readableText(tone, dark);

  // The yesterday column falls back to 0 in all three rows when yesterdayOf finds no entry, so a
  // missing day looks the same as a day without traffic.
  return (
    <Box
      data-testid="admin-visits-card"
      sx={{ mx: 2, my: 1, p: 2, borderRadius: '12px', bgcolor: AppTheme.surface, border: `1px solid ${AppTheme.border}` }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
        <InsightsIcon aria-hidden sx={{ color: AppTheme.violet }} />
        <Box component="h2" sx={{ m: 0, flex: 1, fontSize: 15, fontWeight: 800, color: AppTheme.text }}>
          {VISITS_TEXTS.title}
        </Box>
        <Tooltip title={VISITS_TEXTS.refresh}>
          <IconButton aria-label={VISITS_TEXTS.refresh} size="small" onClick={load} sx={{ color: AppTheme.mutedText }}>
            <RefreshIcon fontSize="small" />
          </IconButton>
        </Tooltip>
      </Box>
      {stats === null && !failed && (
        <Box sx={{ display: 'flex', justifyContent: 'center', py: 2 }}>
          <CircularProgress size={20} aria-label="جارٍ التحميل" />
        </Box>
      )}
      {stats === null && failed && (
        <Box sx={{ display: 'flex', justifyContent: 'center', py: 1 }}>
          <Button onClick={load} sx={{ color: AppTheme.orangeText, fontWeight: 700 }}>
            {VISITS_TEXTS.retry}
          </Button>
        </Box>
      )}
      {stats !== null && (
        <>
          <Box component="table" sx={{ width: '100%', mt: 1, borderCollapse: 'collapse', tableLayout: 'fixed' }}>
            <Box component="thead">
              <Box component="tr">
                <Box component="th" sx={{ width: '40%' }} />
                {VISITS_TEXTS.columns.map((c) => (
                  <Box component="th" key={c} sx={{ fontSize: 12, fontWeight: 600, color: AppTheme.mutedText, textAlign: 'center' }}>
                    {c}
                  </Box>
                ))}
              </Box>
            </Box>
            <Box component="tbody">
              {[
                [stats.today, yesterdayOf(stats)?.visits ?? 0, stats.week],
                [stats.ordersToday, yesterdayOf(stats)?.orders ?? 0, stats.ordersWeek],
                [stats.usersToday, yesterdayOf(stats)?.users ?? 0, stats.usersWeek],
              ].map(([today, yesterday, week], i) => (
                <Box component="tr" key={series[i].label}>
                  <Box component="th" scope="row" sx={{ textAlign: 'start', py: 0.5 }}>
                    <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.75 }}>
                      <Box aria-hidden sx={{ width: 10, height: 10, borderRadius: '2px', bgcolor: series[i].color }} />
                      <Box component="span" sx={{ fontSize: 13, fontWeight: 700, color: AppTheme.text }}>
                        {series[i].label}
                      </Box>
                    </Box>
                  </Box>
                  <Box component="td" sx={{ textAlign: 'center', fontSize: 20, fontWeight: 900, color: textColor(series[i].color) }}>
                    {today}
                  </Box>
                  <Box component="td" sx={{ textAlign: 'center', fontSize: 15, fontWeight: 700, color: AppTheme.text }}>
                    {yesterday}
                  </Box>
                  <Box component="td" sx={{ textAlign: 'center', fontSize: 15, fontWeight: 700, color: AppTheme.text }}>
                    {week}
                  </Box>
                </Box>
              ))}
            </Box>
          </Box>
          <Box sx={{ textAlign: 'center', fontSize: 12, color: AppTheme.mutedText, mt: 1 }}>{todayLine(stats)}</Box>
          <Box sx={{ display: 'flex', justifyContent: 'center', gap: '14px', mt: 1 }}>
            {series.map((s) => (
              <Box key={s.label} sx={{ display: 'flex', alignItems: 'center', gap: 0.5 }}>
                <Box aria-hidden sx={{ width: 10, height: 10, borderRadius: '2px', bgcolor: s.color }} />
                <Box component="span" sx={{ fontSize: 11, color: AppTheme.mutedText }}>
                  {s.label}
                </Box>
              </Box>
            ))}
          </Box>
          <VisitsChart stats={stats} colors={series.map((s) => s.color)} />
          <Box sx={{ textAlign: 'center', fontSize: 10.5, color: AppTheme.mutedText, mt: 1 }}>{VISITS_TEXTS.footnote}</Box>
        </>
      )}
    </Box>
  );
}

/**
 * Draws a group of three bars per day, each with its count above it. It is hidden from screen
 * readers, which get the today, yesterday and week figures from the table instead.
 */
function VisitsChart({ stats, colors }: { stats: VisitStats; colors: string[] }) {
  // One scale serves every day and all three series, so bar heights can be compared across the
  // whole chart.
  const scale = chartScale(stats.days);
  // The final entry is treated as today, so the days must arrive oldest first. With seven days
  // this is 6: bars 0 to 5 are drawn at 0.35 opacity and bar 6 in full colour, and dayLabel is
  // told which one is last.
  const last = stats.days.length - 1;
  // The day string is the key, so no day may appear twice. In sx a number above 1 means pixels but
  // one between 0 and 1 means a percentage, which matters for what barHeight returns: 0.5 would
  // become 50%.
  return (
    <Box aria-hidden sx={{ display: 'flex', alignItems: 'flex-end', height: 96, mt: 1.5, gap: 0.5 }}>
      {stats.days.map((day, i) => (
        <Box key={day.day} sx={{ flex: '1 1 0', display: 'flex', flexDirection: 'column', alignItems: 'center', minWidth: 0 }}>
          <Box sx={{ display: 'flex', alignItems: 'flex-end', gap: '2px' }}>
            {[day.visits, day.orders, day.users].map((count, k) => (
              <Box key={k} sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
                <Box sx={{ fontSize: 9, color: AppTheme.mutedText, lineHeight: 1.2 }}>{count}</Box>
                <Box
                  sx={{
                    width: 6,
                    height: barHeight(count, scale),
                    borderRadius: '2px',
                    bgcolor: i === last ? colors[k] : withAlpha(colors[k], 0.35),
                  }}
                />
              </Box>
            ))}
          </Box>
          <Box sx={{ fontSize: 10, color: AppTheme.mutedText, mt: 0.25, whiteSpace: 'nowrap' }}>{dayLabel(day.day, i === last)}</Box>
        </Box>
      ))}
    </Box>
  );
}
