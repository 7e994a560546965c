// Test page for the extra images end-to-end test: a picker with three stored photos (room for
// two more, picked from a fake gallery that hands out coloured squares) and a full one (5/5),
// with a switch for the theme.
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CssBaseline from '@mui/material/CssBaseline';
import { ThemeProvider } from '@mui/material/styles';
import Typography from '@mui/material/Typography';
import { useState } from 'react';
import { RootNavigatorHost } from '../../navigation';
import { FakeMedia, pickedFile, setMedia } from '../../platform/device/media';
import { AppTheme, useIsDark } from '../../theme/AppTheme';
import { ExtraImagesController } from '../../widgets/ExtraImagesController';
import { ExtraImagesPicker } from '../../widgets/ExtraImagesPicker';
import { pagePicture } from '../pagePicture';

/**
 * The order matters: the pickers start with the first three and first five, and picks carry on
 * from index 3.
 */
const COLOURS = ['#FF6B35', '#2EC4B6', '#6C63FF', '#FFB400', '#E71D36', '#3A86FF', '#8AC926'];

/**
 * Draws a 128 pixel square with a pale disc in the middle and returns it as a picture address, in
 * the format asked for.
 */
function square(colour: string, type = 'image/png'): string {
  const canvas = document.createElement('canvas');
  canvas.width = 128;
  canvas.height = 128;
  const ctx = canvas.getContext('2d')!;
  ctx.fillStyle = colour;
  ctx.fillRect(0, 0, 128, 128);
  ctx.fillStyle = 'rgba(255,255,255,0.7)';
  ctx.beginPath();
  ctx.arc(64, 64, 28, 0, Math.PI * 2);
  ctx.fill();
  return pagePicture(canvas, type);
}

/**
 * Fetching the picture's own address turns it into a blob, the form pickedFile takes.
 */
async function squareFile(colour: string, name: string) {
  const blob = await (await fetch(square(colour, 'image/jpeg'))).blob();
  return pickedFile(blob, name, null, 'image/jpeg');
}

// Every pick from the gallery gives the next colour.
const gallery = new FakeMedia();
let picks = 0;
/**
 * Kept before the method is replaced below; calling gallery.pickImage from the replacement would
 * call itself without end. The bind keeps its this.
 */
const originalPick = gallery.pickImage.bind(gallery);
gallery.pickImage = async (source, options) => {
  // Must be set before the original pick runs, which hands it out. The first pick takes index 3,
  // the fourth index 6, and the fifth wraps to 0.
  gallery.nextImage = await squareFile(COLOURS[(3 + picks) % COLOURS.length], `pick-${picks}.jpg`);
  picks += 1;
  return originalPick(source, options);
};
// Runs as the module loads, so the fake is in place before a picker is drawn.
setMedia(gallery);

function Page() {
  const dark = useIsDark();
  // Made in a state initialiser so that one controller lasts across renders: a new one after a
  // theme switch would drop the photos added so far.
  const [some] = useState(() => new ExtraImagesController(COLOURS.slice(0, 3).map((c) => square(c))));
  const [full] = useState(() => new ExtraImagesController(COLOURS.slice(0, 5).map((c) => square(c))));
  return (
    <Box sx={{ p: 2, display: 'flex', flexDirection: 'column', gap: 3 }}>
      <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between' }}>
        <Typography variant="h6" component="h1">
          صور المنتج
        </Typography>
        <Button onClick={() => AppTheme.setDark(!dark)}>{dark ? 'الوضع الفاتح' : 'الوضع الداكن'}</Button>
      </Box>
      <Box data-testid="some">
        <ExtraImagesPicker controller={some} />
      </Box>
      <Box data-testid="full">
        <ExtraImagesPicker controller={full} />
      </Box>
    </Box>
  );
}

export default function ExtraImagesCase() {
  const dark = useIsDark();
  return (
    <ThemeProvider theme={AppTheme.themeFor(dark)}>
      <CssBaseline />
      <RootNavigatorHost home={<Page />} />
    </ThemeProvider>
  );
}
