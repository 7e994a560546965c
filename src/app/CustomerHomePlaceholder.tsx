import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';

/** The guest's and customer's home until the storefront home is built. */
export function CustomerHomePlaceholder() {
  return (
    <Box
      component="main"
      data-testid="home-customer"
      sx={{ minHeight: '100dvh', display: 'flex', alignItems: 'center', justifyContent: 'center' }}
    >
      <Typography component="h1" variant="h4" sx={{ fontWeight: 800 }} data-testid="app-title">
        بيلمورا
      </Typography>
    </Box>
  );
}
