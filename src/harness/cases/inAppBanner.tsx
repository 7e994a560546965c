// Test page for the in-app banner and network image end-to-end test: a page with buttons that
// raise banners over it, and network images (a large picture drawn in a small box, a broken
// catalogue address that falls through thumbnail and full image to the error look).
import NotificationsActiveRounded from '@mui/icons-material/NotificationsActiveRounded';
import LocalShippingRounded from '@mui/icons-material/LocalShippingRounded';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import { useState } from 'react';
import { RootNavigatorHost } from '../../navigation';
import { AppTheme, useIsDark } from '../../theme/AppTheme';
import { AppNetworkImage } from '../../widgets/AppNetworkImage';
import { InAppNotification } from '../../widgets/InAppNotification';
import { storageDownloadOrigin } from '../../widgets/thumbnailUrl';
import { pagePicture } from '../pagePicture';

/** A 2400 × 1600 picture made on the page, so its decode can be measured. */
function bigPicture(): string {
  const canvas = document.createElement('canvas');
  canvas.width = 2400;
  canvas.height = 1600;
  const ctx = canvas.getContext('2d')!;
  const g = ctx.createLinearGradient(0, 0, 2400, 1600);
  g.addColorStop(0, '#FF6B35');
  g.addColorStop(1, '#2EC4B6');
  ctx.fillStyle = g;
  ctx.fillRect(0, 0, 2400, 1600);
  return pagePicture(canvas);
}

const missing = `${storageDownloadOrigin}/v0/b/demo-pelmora.appspot.com/o/products%2Fmissing%2Fmain.png?alt=media`;

function Home() {
  const dark = useIsDark();
  const [picture] = useState(bigPicture);
  return (
    <Box sx={{ p: 2, display: 'flex', flexDirection: 'column', gap: 2 }}>
      <Typography variant="h6" component="h1">
        الإشعارات
      </Typography>
      <Box sx={{ display: 'flex', gap: 1, flexWrap: 'wrap' }}>
        <Button
          variant="contained"
          onClick={() =>
            InAppNotification.show('طلب جديد! 🔔', 'طلب من متجر الورد بقيمة 25000 ل.س', NotificationsActiveRounded, AppTheme.success)
          }
        >
          طلب جديد
        </Button>
        <Button
          variant="outlined"
          onClick={() =>
            InAppNotification.show(
              'الطلب في الطريق إليك',
              'السائق أحمد استلم طلبك من المتجر وهو في الطريق الآن، يرجى تجهيز رمز التسليم المكوّن من أربعة أرقام لإعطائه للسائق عند الوصول',
              LocalShippingRounded,
              AppTheme.primary,
            )
          }
        >
          نص طويل
        </Button>
        <Button onClick={() => AppTheme.setDark(!dark)}>{dark ? 'الوضع الفاتح' : 'الوضع الداكن'}</Button>
      </Box>
      <Box sx={{ display: 'flex', gap: 2 }}>
        <Box data-testid="big" sx={{ borderRadius: 2, overflow: 'hidden' }}>
          <AppNetworkImage url={picture} width={100} height={100} fit="cover" />
        </Box>
        <Box data-testid="broken" sx={{ borderRadius: 2, overflow: 'hidden' }}>
          <AppNetworkImage url={missing} width={100} height={100} fit="cover" thumbnail />
        </Box>
      </Box>
    </Box>
  );
}

export default function InAppBannerCase() {
  return <RootNavigatorHost home={<Home />} />;
}
