/**
 * Where the orders go: the chosen saved address as a card with "تغيير", or, without one, the
 * inline address (area, location pin, details, and whether to keep it for next time).
 */
import HomeRounded from '@mui/icons-material/HomeRounded';
import PlaceRounded from '@mui/icons-material/PlaceRounded';
import WorkRounded from '@mui/icons-material/WorkRounded';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import Checkbox from '@mui/material/Checkbox';
import FormControlLabel from '@mui/material/FormControlLabel';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { alpha } from '@mui/material/styles';
import type { SavedAddress } from '../../../models/SavedAddress';
import { showSheet, useNavigator, type Navigator } from '../../../navigation';
import { LocationHelper } from '../../../services/LocationHelper';
import type { AppProvider } from '../../../providers/AppProvider';
import { useAppSelector } from '../../../providers/useAppSelector';
import { AppTheme, useIsDark } from '../../../theme/AppTheme';
import { AreaPickerField } from '../../../widgets/AreaPicker';
import { LocationPinTile } from '../../../widgets/LocationPinTile';
import { TEXT_LIMIT, type CheckoutController } from './CheckoutController';

export interface AddressCardViewProps {
  readonly address: SavedAddress;
  readonly isDefault: boolean;
  readonly selected: boolean;
  readonly onTap: () => void;
  readonly trailing?: React.ReactNode;
}

function KindIcon({ kind }: { readonly kind: string }) {
  const Icon = kind === 'home' ? HomeRounded : kind === 'work' ? WorkRounded : PlaceRounded;
  return <Icon sx={{ color: AppTheme.primary }} />;
}

/** A saved address: label, area and details, the default badge and the selected border. */
export function AddressCardView({ address, isDefault, selected, onTap, trailing }: AddressCardViewProps) {
  useIsDark();
  const primary = AppTheme.primary;
  return (
    <Box
      data-testid="address-card"
      sx={{
        display: 'flex',
        alignItems: 'center',
        gap: 1,
        p: 1.25,
        borderRadius: 2.5,
        border: `1.5px solid ${selected ? primary : AppTheme.border}`,
        backgroundColor: selected ? alpha(primary, 0.06) : 'transparent',
      }}
    >
      <ButtonBase onClick={onTap} sx={{ flex: 1, display: 'flex', gap: 1.25, justifyContent: 'flex-start', textAlign: 'start', borderRadius: 2 }}>
        <KindIcon kind={address.kind} />
        <Box sx={{ minWidth: 0 }}>
          <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
            <Typography sx={{ fontWeight: 700, fontSize: 14, color: AppTheme.text }}>{address.label}</Typography>
            {isDefault && (
              <Typography component="span" sx={{ fontSize: 11, px: 0.75, borderRadius: 5, color: primary, backgroundColor: alpha(primary, 0.12) }}>
                الافتراضي
              </Typography>
            )}
          </Box>
          <Typography noWrap sx={{ fontSize: 13, color: AppTheme.mutedText }}>
            {[address.area, address.details].filter((t) => t.trim() !== '').join(' — ')}
          </Typography>
        </Box>
      </ButtonBase>
      {trailing}
    </Box>
  );
}

function selectAddresses(app: AppProvider) {
  const user = app.currentUser;
  return { list: user?.addresses ?? [], defaultId: app.defaultAddress?.id ?? null };
}

function ChooserSheet({ chosenId, onPick }: { readonly chosenId: string | null; readonly onPick: (a: SavedAddress) => void }) {
  useIsDark();
  const { list, defaultId } = useAppSelector(selectAddresses, (a, b) => a.list === b.list && a.defaultId === b.defaultId);
  return (
    <Box sx={{ p: 2, display: 'grid', gap: 1.25 }} data-testid="address-chooser">
      <Typography component="h2" sx={{ fontWeight: 700, fontSize: 17, color: AppTheme.text }}>
        التوصيل إلى
      </Typography>
      {list.map((address) => (
        <AddressCardView
          key={address.id}
          address={address}
          isDefault={address.id === defaultId}
          selected={address.id === chosenId}
          onTap={() => onPick(address)}
        />
      ))}
    </Box>
  );
}

export async function chooseAddress(navigator: Navigator, controller: CheckoutController): Promise<void> {
  const picked = await showSheet<SavedAddress>(
    navigator,
    (route) => <ChooserSheet chosenId={controller.chosenAddress?.id ?? null} onPick={(a) => route.close(a)} />,
    { heightFraction: 0.85, dragHandle: true },
  );
  if (picked) controller.addressChosen(picked);
}

export function AddressSection({ controller }: { readonly controller: CheckoutController }) {
  useIsDark();
  const navigator = useNavigator();
  const defaultId = useAppSelector((app) => app.defaultAddress?.id ?? null);
  const chosen = controller.chosenAddress;
  if (chosen) {
    const open = () => void chooseAddress(navigator, controller);
    return (
      <AddressCardView
        address={chosen}
        isDefault={chosen.id === defaultId}
        selected
        onTap={open}
        trailing={
          <Button variant="text" onClick={open} sx={{ color: AppTheme.orangeText, fontWeight: 700 }}>
            تغيير
          </Button>
        }
      />
    );
  }
  const precise = controller.pickedPin !== null && LocationHelper.isPrecise(controller.pickedPin);
  return (
    <Box sx={{ display: 'grid', gap: 1.25 }}>
      <AreaPickerField governorateId={controller.governorate} area={controller.selectedArea} onChanged={(a) => controller.areaChanged(a)} label="المنطقة" />
      <LocationPinTile
        pin={controller.pickedPin}
        busy={controller.locating}
        onPin={() => void controller.pickLocation()}
        onRemove={() => controller.clearPin()}
      />
      <TextField
        label={precise ? 'تفاصيل إضافية (اختياري)' : 'العنوان التفصيلي'}
        placeholder="الحي، الشارع، البناء، علامة مميزة…"
        value={controller.addressText}
        onChange={(e) => controller.setAddressText(e.target.value)}
        error={controller.addressError !== null}
        helperText={controller.addressError ?? undefined}
        multiline
        minRows={1}
        maxRows={2}
        fullWidth
        size="small"
        slotProps={{ htmlInput: { 'data-testid': 'address-details', maxLength: TEXT_LIMIT } }}
      />
      <FormControlLabel
        control={<Checkbox checked={controller.saveInline} onChange={(e) => controller.setSaveInline(e.target.checked)} />}
        label={<Typography sx={{ fontSize: 13, color: AppTheme.text }}>احفظ هذا العنوان لطلباتك القادمة</Typography>}
      />
    </Box>
  );
}
