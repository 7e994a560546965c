import ConstructionIcon from '@mui/icons-material/Construction';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';

/** A role's home while it is being built: says so, never a blank page. */
export function ComingSoonPage({ testId, title, line }: { testId: string; title: string; line: string }) {
  return (
    <Box
      component="main"
      data-testid={testId}
      sx={{
        minHeight: '100dvh',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 1.5,
        px: 3,
        textAlign: 'center',
        bgcolor: 'background.default',
      }}
    >
      <ConstructionIcon sx={{ fontSize: 56, color: 'primary.main' }} />
      <Typography component="h1" variant="h5" sx={{ fontWeight: 800 }}>
        {title}
      </Typography>
      <Typography color="text.secondary">{line}</Typography>
    </Box>
  );
}
