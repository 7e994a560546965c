import CheckCircleRounded from '@mui/icons-material/CheckCircleRounded';
import DeliveryDiningRounded from '@mui/icons-material/DeliveryDiningRounded';
import LocalShippingRounded from '@mui/icons-material/LocalShippingRounded';
import PaymentsRounded from '@mui/icons-material/PaymentsRounded';
import ReceiptLongRounded from '@mui/icons-material/ReceiptLongRounded';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { alertBannerPresenter, type AlertIcon } from '../navigation/alertBanners';
import { InAppNotification } from '../widgets/InAppNotification';
import './alertBanner';

afterEach(() => {
  vi.restoreAllMocks();
});

describe('the order alerts’ banner registered at start-up', () => {
  it.each([
    ['receipt', ReceiptLongRounded],
    ['scooter', DeliveryDiningRounded],
    ['truck', LocalShippingRounded],
    ['check', CheckCircleRounded],
    ['payments', PaymentsRounded],
  ] as const)('draws the %s alert with its icon, title, message and colour', async (icon: AlertIcon, component) => {
    const show = vi.spyOn(InAppNotification, 'show').mockImplementation(() => {});
    const present = await alertBannerPresenter();
    present?.({ title: 'عنوان', message: 'نص', icon, color: '#123456' });
    expect(show).toHaveBeenCalledExactlyOnceWith('عنوان', 'نص', component, '#123456');
  });
});
