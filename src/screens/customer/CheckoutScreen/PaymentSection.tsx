/** The payment options: the two online gateways, the wallet and, while offered, cash on delivery. */
import AccountBalanceWalletRounded from '@mui/icons-material/AccountBalanceWalletRounded';
import PaymentsRounded from '@mui/icons-material/PaymentsRounded';
import RadioButtonCheckedRounded from '@mui/icons-material/RadioButtonCheckedRounded';
import RadioButtonUncheckedRounded from '@mui/icons-material/RadioButtonUncheckedRounded';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import Divider from '@mui/material/Divider';
import Typography from '@mui/material/Typography';
import { alpha } from '@mui/material/styles';
import type { ReactNode } from 'react';
import { AppTheme, useIsDark } from '../../../theme/AppTheme';
import { readableText } from '../../../theme/palette';
import { money } from '../../../utils/money';
import { CASH, PAYMERA, SHAMCASH, WALLET, type CheckoutController } from './CheckoutController';

/**
 * Replaces the subtitle of both gateways when the order is in USD and no rate is known.
 */
const UNAVAILABLE = 'غير متاح الآن، جرّب لاحقاً';

interface OptionProps {
  readonly accent: string;
  readonly title: string;
  readonly subtitle: string;
  /**
   * When left out, the subtitle uses the muted text colour.
   */
  readonly subtitleColor?: string;
  readonly value: string;
  readonly chosen: boolean;
  /**
   * Defaults to true, which the cash option relies on. False disables the button and fades the
   * icon, the title and the radio mark, but leaves the subtitle and the action at full strength.
   */
  readonly enabled?: boolean;
  readonly leading: ReactNode;
  /**
   * Rendered below the button, not inside it, so it can still be pressed while the option itself
   * is disabled. The wallet's top-up button depends on this.
   */
  readonly action?: ReactNode;
  /**
   * Receives the option's own value, so one handler can serve all the options.
   */
  readonly onChoose: (value: string) => void;
}

/**
 * Keeps no selection itself: chosen comes from the parent, and a press only reports value upwards.
 * The tile changes once the parent renders again with the new method.
 */
function PaymentOption({ accent, title, subtitle, subtitleColor, value, chosen, enabled = true, leading, action, onChoose }: OptionProps) {
  useIsDark();
  return (
    <Box sx={{ borderRadius: 2, backgroundColor: chosen ? alpha(accent, 0.08) : 'transparent' }}>
      <ButtonBase
        role="radio"
        aria-checked={chosen}
        aria-label={title}
        disabled={!enabled}
        onClick={() => onChoose(value)}
        sx={{ width: '100%', display: 'flex', alignItems: 'center', gap: 1.25, p: 1, borderRadius: 2, textAlign: 'start', justifyContent: 'flex-start' }}
      >
        <Box sx={{ width: 40, height: 40, borderRadius: 2, flexShrink: 0, display: 'grid', placeItems: 'center', backgroundColor: alpha(accent, 0.14), opacity: enabled ? 1 : 0.45 }}>
          {leading}
        </Box>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography sx={{ fontWeight: 700, fontSize: 14, color: enabled ? AppTheme.text : AppTheme.faintText }}>{title}</Typography>
          <Typography sx={{ fontSize: 12, color: subtitleColor ?? AppTheme.mutedText }}>{subtitle}</Typography>
        </Box>
        {/* Only a mark: the tile itself is the radio, and a control inside a control confuses readers. */}
        <Box aria-hidden sx={{ display: 'grid', placeItems: 'center', width: 42, height: 42, flexShrink: 0, opacity: enabled ? 1 : 0.4 }}>
          {chosen ? <RadioButtonCheckedRounded sx={{ color: accent }} /> : <RadioButtonUncheckedRounded sx={{ color: AppTheme.mutedText }} />}
        </Box>
      </ButtonBase>
      {action && <Box sx={{ px: 1, pb: 1 }}>{action}</Box>}
    </Box>
  );
}

/** Stand-in marks of the two gateways: their initials in their colours. */
function GatewayMark({ color, text }: { readonly color: string; readonly text: string }) {
  // The colour goes through readableText with the current mode, so the mark may differ from the
  // accent it was given. It calls no theme hook of its own and is redrawn when PaymentSection
  // renders, which does.
  return <Typography sx={{ fontWeight: 900, fontSize: 16, color: readableText(color, AppTheme.isDark) }}>{text}</Typography>;
}

/**
 * Each option compares its value with the same view.method, so one choice clears the others as
 * long as the method constants differ. The wallet can be picked only when view.walletEnough holds;
 * otherwise its subtitle turns to the error colour, and the top-up button appears if online
 * payment is possible. Cash is left out altogether, not disabled, while controller.cashOffered is
 * false.
 */
export function PaymentSection({ controller, onTopUp }: { readonly controller: CheckoutController; readonly onTopUp: () => void }) {
  useIsDark();
  const view = controller.view;
  // Wrapped in an arrow function so that chooseMethod is called on the controller; passing the
  // bare method would lose its this.
  const choose = (value: string) => controller.chooseMethod(value);
  // Only decides the gateway subtitles; whether they can be pressed comes from
  // view.onlinePossible. A null rate on an order in another currency, such as SYP, does not count
  // as offline here, so the usual subtitle stays even if the option is disabled.
  const offline = view.currency === 'USD' && view.rate === null;
  // Formatted in the order's currency, so the balance reads in the same unit as the amounts it is
  // compared with on screen.
  const balanceText = money(view.currency, view.balance);
  return (
    <Box sx={{ display: 'grid' }} role="radiogroup" aria-label="طريقة الدفع">
      <PaymentOption
        accent="#1FB978"
        title="بيميرا"
        subtitle={offline ? UNAVAILABLE : 'البطاقات المصرفية السورية'}
        value={PAYMERA}
        chosen={view.method === PAYMERA}
        enabled={view.onlinePossible}
        leading={<GatewayMark color="#1FB978" text="P" />}
        onChoose={choose}
      />
      <Divider />
      <PaymentOption
        accent="#2F4095"
        title="شام كاش"
        subtitle={offline ? UNAVAILABLE : 'الدفع من محفظة شام كاش'}
        value={SHAMCASH}
        chosen={view.method === SHAMCASH}
        enabled={view.onlinePossible}
        leading={<GatewayMark color="#2F4095" text="SC" />}
        onChoose={choose}
      />
      <Divider />
      <PaymentOption
        accent="#FF6B35"
        title="الدفع من المحفظة"
        subtitle={view.walletEnough ? `رصيدك: ${balanceText}` : `رصيدك ${balanceText} — غير كافٍ`}
        subtitleColor={view.walletEnough ? undefined : AppTheme.error}
        value={WALLET}
        chosen={view.method === WALLET}
        enabled={view.walletEnough}
        leading={<AccountBalanceWalletRounded sx={{ color: '#FF6B35' }} />}
        action={
          !view.walletEnough && view.onlinePossible ? (
            <Button size="small" variant="outlined" onClick={onTopUp} sx={{ borderRadius: 5, fontSize: 12, py: 0.25, minHeight: 0, marginInlineStart: '52px' }}>
              اشحن رصيد محفظتك
            </Button>
          ) : undefined
        }
        onChoose={choose}
      />
      {controller.cashOffered && (
        <>
          <Divider />
          <PaymentOption
            accent="#22C55E"
            title="الدفع عند التوصيل"
            subtitle="ادفع نقداً عند استلام الطلب"
            value={CASH}
            chosen={view.method === CASH}
            leading={<PaymentsRounded sx={{ color: '#22C55E' }} />}
            onChoose={choose}
          />
        </>
      )}
    </Box>
  );
}
