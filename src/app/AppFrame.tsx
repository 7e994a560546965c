import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';

/** Placeholder home of the application frame until the role navigator lands. */
export function AppFrame() {
  return (
    <Box
      component="main"
      sx={{ minHeight: '100dvh', display: 'flex', alignItems: 'center', justifyContent: 'center' }}
    >
      <Typography component="h1" variant="h4" sx={{ fontWeight: 800 }} data-testid="app-title">
        بيلمورا
      </Typography>
    </Box>
  );
}
