// Test page for the navigation end-to-end test: a home with a counter (its state must survive
// pushes), a page, a dialog and a sheet that return values, a guarded page, a snack bar and a
// unit loaded on demand.
import ArrowForwardIcon from '@mui/icons-material/ArrowForward';
import CheckCircleIcon from '@mui/icons-material/CheckCircle';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import IconButton from '@mui/material/IconButton';
import List from '@mui/material/List';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemText from '@mui/material/ListItemText';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { useState, type ReactNode } from 'react';
import { deferredScreen } from '../../navigation/DeferredScreen';
import {
  RootNavigatorHost,
  pageRoute,
  rootMessenger,
  rootNavigator,
  showDialog,
  showSheet,
  useMessenger,
  useNavigator,
  usePopGuard,
  useRoute,
  type Navigator,
} from '../../navigation';

/**
 * Common frame of the pages here. The back button is drawn only when the navigator has something
 * to pop, so the same frame serves the home page and the pages pushed over it. It goes through
 * maybePop and ignores the answer.
 */
function PageFrame({ title, children }: { title: string; children: ReactNode }) {
  const navigator = useNavigator();
  return (
    <Box sx={{ minHeight: '100%' }}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, px: 1, py: 1, borderBottom: 1, borderColor: 'divider' }}>
        {navigator.canPop() && (
          <IconButton aria-label="رجوع" onClick={() => void navigator.maybePop()}>
            <ArrowForwardIcon />
          </IconButton>
        )}
        <Typography component="h1" variant="h6" sx={{ fontWeight: 800 }}>
          {title}
        </Typography>
      </Box>
      <Box sx={{ p: 2, display: 'flex', flexDirection: 'column', gap: 1.5, alignItems: 'stretch' }}>{children}</Box>
    </Box>
  );
}

/**
 * The value given to route.close is what the awaited push in HomePage resolves to, so the string
 * type here has to agree with pageRoute<string> there. Pressing the button makes the outcome line
 * read "الصفحة: من الصفحة".
 */
function DetailPage() {
  const route = useRoute<string>();
  return (
    <PageFrame title="صفحة التفاصيل">
      <Typography>صفحة مفتوحة فوق الرئيسية.</Typography>
      <Button variant="contained" onClick={() => route.close('من الصفحة')}>
        أعد قيمة
      </Button>
    </PageFrame>
  );
}

/**
 * Resolves to true for leaving and false for staying. The navigator comes in as an argument
 * because this runs inside the guard's callback, where hooks such as useNavigator can't be called.
 */
function askToLeave(navigator: Navigator) {
  return showDialog<boolean>(
    navigator,
    (route) => (
      <>
        <DialogTitle>الخروج بدون حفظ؟</DialogTitle>
        <DialogContent>ما كتبته لن يُحفظ.</DialogContent>
        <DialogActions>
          <Button onClick={() => route.close(false)}>متابعة التعديل</Button>
          <Button color="error" onClick={() => route.close(true)}>
            خروج
          </Button>
        </DialogActions>
      </>
    ),
  );
}

function GuardedPage() {
  const navigator = useNavigator();
  const [text, setText] = useState('');
  // An empty field lets the page go without a question. With "a" typed, the dialog opens and only
  // an explicit true leaves; false, or a dialog closed without a value, keeps the page. Text typed
  // and then deleted counts as empty, while a single space does not. The callback closes over
  // text, so each render has to pass a fresh one, or the guard would judge an older value.
  usePopGuard(async () => text === '' || (await askToLeave(navigator)) === true);
  return (
    <PageFrame title="نموذج محمي">
      <TextField label="الاسم" value={text} onChange={(e) => setText(e.target.value)} />
    </PageFrame>
  );
}

function HomePage() {
  const navigator = useNavigator();
  const messenger = useMessenger();
  // Kept in component state alone: if home were unmounted while another page covers it, the number
  // would return to 0, which is what makes the counter a useful probe.
  const [count, setCount] = useState(0);
  // One line shared by the page, the dialog, the sheet and the snack bar's undo action; the latest
  // of them to finish replaces the text.
  const [outcome, setOutcome] = useState('—');

  // Undefined, the result of a route closed without a value, becomes "بلا قيمة"; an empty string
  // would be kept, since ?? replaces only null and undefined. It may run long after the click that
  // started it, which is fine because it sets a whole new text and reads no earlier state.
  const say = (label: string, value: string | undefined) =>
    setOutcome(`${label}: ${value ?? 'بلا قيمة'}`);

  // The page, dialog and sheet buttons share one pattern: open a route, wait for its close value,
  // pass it to say under their own label. The guarded page and the on-demand unit return nothing
  // of interest, so their promises are dropped with void. The unit's import sits inside a
  // function, so rendering home does not request it; it is fetched only when deferredScreen calls
  // that function.
  return (
    <PageFrame title="الرئيسية">
      <Typography data-testid="outcome">{outcome}</Typography>
      <Button variant="outlined" onClick={() => setCount(count + 1)}>
        العدد: {count}
      </Button>
      <Button
        variant="contained"
        onClick={async () => say('الصفحة', await navigator.push(pageRoute<string>(() => <DetailPage />, { name: 'detail' })))}
      >
        افتح صفحة
      </Button>
      <Button
        variant="contained"
        onClick={async () =>
          say(
            'الحوار',
            await showDialog<string>(navigator, (route) => (
              <>
                <DialogTitle>هل تريد المتابعة؟</DialogTitle>
                <DialogContent>اختر جواباً.</DialogContent>
                <DialogActions>
                  <Button onClick={() => route.close('لا')}>لا</Button>
                  <Button variant="contained" onClick={() => route.close('نعم')}>
                    نعم
                  </Button>
                </DialogActions>
              </>
            )),
          )
        }
      >
        اسأل
      </Button>
      <Button
        variant="contained"
        onClick={async () =>
          say(
            'المدينة',
            await showSheet<string>(
              navigator,
              (route) => (
                <Box sx={{ px: 2, pb: 2 }}>
                  <Typography variant="subtitle1" sx={{ fontWeight: 800, mb: 1 }}>
                    اختر المدينة
                  </Typography>
                  <List>
                    {['درعا', 'دمشق', 'حلب', 'حمص'].map((city) => (
                      <ListItemButton key={city} onClick={() => route.close(city)}>
                        <ListItemText primary={city} />
                      </ListItemButton>
                    ))}
                  </List>
                </Box>
              ),
              { dragHandle: true, scrollControlled: true },
            ),
          )
        }
      >
        اختر مدينة
      </Button>
      <Button variant="contained" onClick={() => void navigator.push(pageRoute(() => <GuardedPage />, { name: 'guarded' }))}>
        صفحة محمية
      </Button>
      <Button
        variant="contained"
        onClick={() =>
          messenger.show({
            message: 'تم الحفظ',
            tone: 'success',
            icon: <CheckCircleIcon fontSize="small" />,
            action: { label: 'تراجع', onPress: () => setOutcome('تم التراجع') },
          })
        }
      >
        أظهر رسالة
      </Button>
      <Button
        variant="contained"
        onClick={() =>
          void navigator.push(
            pageRoute(() => (
              <PageFrame title="وحدة عند الطلب">
                {deferredScreen(
                  'harness-unit',
                  () => import('../deferredUnit'),
                  (unit) => <Typography>تم تحميل الوحدة ({typeof unit.unitReady})</Typography>,
                )}
              </PageFrame>
            )),
          )
        }
      >
        افتح وحدة
      </Button>
    </PageFrame>
  );
}

// Reachable from the end-to-end test, as services reach them.
Object.assign(window as unknown as Record<string, unknown>, { rootNavigator, rootMessenger });

/**
 * HomePage is passed as the host's home, not rendered beside it, because it and the pages it
 * pushes take their navigator and messenger from hooks.
 */
export default function NavigationCase() {
  return <RootNavigatorHost home={<HomePage />} />;
}
