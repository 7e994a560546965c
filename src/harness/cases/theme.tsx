// Test page for the theme end-to-end test: the themed components side by side, with a switch
// between the light and the dark theme.
import AddIcon from '@mui/icons-material/Add';
import HomeIcon from '@mui/icons-material/Home';
import PersonIcon from '@mui/icons-material/Person';
import SearchIcon from '@mui/icons-material/Search';
import ShoppingCartIcon from '@mui/icons-material/ShoppingCart';
import AppBar from '@mui/material/AppBar';
import BottomNavigation from '@mui/material/BottomNavigation';
import BottomNavigationAction from '@mui/material/BottomNavigationAction';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import CardContent from '@mui/material/CardContent';
import Chip from '@mui/material/Chip';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import Divider from '@mui/material/Divider';
import Fab from '@mui/material/Fab';
import InputAdornment from '@mui/material/InputAdornment';
import SnackbarContent from '@mui/material/SnackbarContent';
import { ThemeProvider } from '@mui/material/styles';
import Tab from '@mui/material/Tab';
import Tabs from '@mui/material/Tabs';
import TextField from '@mui/material/TextField';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import CssBaseline from '@mui/material/CssBaseline';
import { useState } from 'react';
import { AppText } from '../../theme/AppText';
import { AppTheme, useIsDark } from '../../theme/AppTheme';

/**
 * Renders one fixed page of themed components, so a single theme switch can be checked on all of
 * them together. The switch calls `AppTheme.setDark` with the opposite of the value read from
 * `useIsDark`, and that value picks the theme given to `ThemeProvider`. Some parts take their
 * colours from that theme, while the card, the status labels and the bordered text box also read
 * values straight from `AppTheme` as they render. The selected tab, the selected bottom action and
 * the dialog's visibility are independent local states, and nothing is loaded or saved.
 */
const STATUSES = ['pending', 'accepted', 'preparing', 'readyForPickup', 'onTheWay', 'delivered', 'cancelled', 'other'];

/**
 * The harness entry picks this module by its file name and renders the default export without
 * props, so the export must stay a default one and must work with no input.
 */
export default function ThemeCase() {
  // The page keeps no theme state of its own and relies on this hook to be drawn again after
  // `setDark`. That redraw matters for the direct `AppTheme` reads below too, such as
  // `cardGradient` and `border`, because they are evaluated only while this function runs.
  const dark = useIsDark();
  // Holds a position, not a name: a `Tab` without a `value` prop takes its index among its
  // siblings, so 0 selects the first tab and 2 the last. Reordering the tabs changes what a number
  // selects.
  const [tab, setTab] = useState(0);
  // Follows the same index rule as `tab` but is kept apart, so changing one bar leaves the other
  // alone.
  const [nav, setNav] = useState(0);
  // Both dialog buttons and `onClose`, which covers Escape and a click on the backdrop, set this
  // back to false. The choice itself is not recorded.
  const [dialog, setDialog] = useState(false);
  // Order matters where styles are spread: `AppText.strut(14, 1.5)` comes after `AppText.body`, so
  // it wins on shared keys. In the status labels `AppText.micro` comes last and could replace the
  // box's colour, but the inner span sets its own white inline. Each status string is React key,
  // colour lookup and visible text at once, so the list must hold no duplicates. The empty
  // `onClick` handlers make two chips clickable, unlike the two plain ones beside them.
  return (
    <ThemeProvider theme={AppTheme.themeFor(dark)}>
      <CssBaseline />
      <AppBar position="static">
        <Toolbar>
          <Typography component="h1">المظهر</Typography>
        </Toolbar>
      </AppBar>
      <Box sx={{ p: 2, display: 'flex', flexDirection: 'column', gap: 1.5, pb: 10 }}>
        <Box sx={{ display: 'flex', gap: 1, flexWrap: 'wrap' }}>
          <Button variant="contained" onClick={() => AppTheme.setDark(!dark)}>
            {dark ? 'الوضع الفاتح' : 'الوضع الداكن'}
          </Button>
          <Button variant="outlined" onClick={() => setDialog(true)}>
            افتح حوارًا
          </Button>
          <Button variant="contained" disabled>
            معطل
          </Button>
          <Button variant="text">نص</Button>
          <Button variant="text" color="error">
            حذف
          </Button>
        </Box>
        <Card data-testid="card" sx={{ background: AppTheme.cardGradient, boxShadow: AppTheme.cardShadow }}>
          <CardContent>
            <Typography variant="h6">بطاقة</Typography>
            <Typography variant="body2">نص ثانوي داخل البطاقة</Typography>
            <Typography variant="caption">تلميح خافت</Typography>
          </CardContent>
        </Card>
        <TextField label="البريد الإلكتروني" placeholder="name@example.com" slotProps={{ input: { startAdornment: <InputAdornment position="start"><SearchIcon /></InputAdornment> } }} />
        <TextField label="كلمة المرور" error helperText="كلمة المرور قصيرة" defaultValue="123" />
        <Box sx={{ display: 'flex', gap: 1 }}>
          <Chip label="الكل" aria-pressed="true" onClick={() => {}} />
          <Chip label="ملابس" aria-pressed="false" onClick={() => {}} />
          <Chip label="أحذية" />
          <Chip label="جديد" color="success" />
        </Box>
        <Tabs value={tab} onChange={(_e, v: number) => setTab(v)}>
          <Tab label="الطلبات" />
          <Tab label="المنتجات" />
          <Tab label="التقارير" />
        </Tabs>
        <Divider />
        <Box sx={{ display: 'flex', gap: 0.75, flexWrap: 'wrap' }}>
          {STATUSES.map((s) => (
            <Box key={s} sx={{ px: 1, py: 0.25, borderRadius: 1, color: '#fff', bgcolor: AppTheme.getStatusColor(s), ...AppText.micro }}>
              <span style={{ color: '#fff' }}>{s}</span>
            </Box>
          ))}
        </Box>
        <Box sx={{ border: `1px solid ${AppTheme.border}`, borderRadius: 2, p: 1 }}>
          <div style={AppText.title}>عنوان</div>
          <div style={AppText.heading}>ترويسة</div>
          <div style={{ ...AppText.body, ...AppText.strut(14, 1.5) }}>نص عادي بخط الإسكندرية</div>
          <div style={AppText.caption}>تعليق صغير</div>
        </Box>
        <SnackbarContent message="تمت إضافة المنتج إلى السلة" action={<Button size="small">تراجع</Button>} />
      </Box>
      <Fab aria-label="إضافة" sx={{ position: 'fixed', bottom: 72, left: 16 }}>
        <AddIcon />
      </Fab>
      <BottomNavigation value={nav} onChange={(_e, v: number) => setNav(v)} sx={{ position: 'fixed', bottom: 0, left: 0, right: 0 }}>
        <BottomNavigationAction label="الرئيسية" icon={<HomeIcon />} />
        <BottomNavigationAction label="السلة" icon={<ShoppingCartIcon />} />
        <BottomNavigationAction label="حسابي" icon={<PersonIcon />} />
      </BottomNavigation>
      <Dialog open={dialog} onClose={() => setDialog(false)}>
        <DialogTitle>تأكيد</DialogTitle>
        <DialogContent>
          <Typography variant="body1">هل تريد المتابعة؟</Typography>
        </DialogContent>
        <DialogActions>
          <Button onClick={() => setDialog(false)}>إلغاء</Button>
          <Button variant="contained" onClick={() => setDialog(false)}>
            نعم
          </Button>
        </DialogActions>
      </Dialog>
    </ThemeProvider>
  );
}
