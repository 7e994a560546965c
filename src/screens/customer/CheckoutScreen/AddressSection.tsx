/**
 * Where the orders go: the chosen saved address as a card with "تغيير", or, without one, the
 * inline address (area, location pin, details, and whether to keep it for next time). The
 * chooser edits saved addresses and adds new ones through the address form.
 */
import AddLocationAltOutlined from '@mui/icons-material/AddLocationAltOutlined';
import EditOutlined from '@mui/icons-material/EditOutlined';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Checkbox from '@mui/material/Checkbox';
import FormControlLabel from '@mui/material/FormControlLabel';
import IconButton from '@mui/material/IconButton';
import TextField from '@mui/material/TextField';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import type { SavedAddress } from '../../../models/SavedAddress';
import { showSheet, useNavigator, type Navigator } from '../../../navigation';
import { LocationHelper } from '../../../services/LocationHelper';
import type { AppProvider } from '../../../providers/AppProvider';
import { useAppSelector } from '../../../providers/useAppSelector';
import { AppTheme, useIsDark } from '../../../theme/AppTheme';
import { AreaPickerField } from '../../../widgets/AreaPicker';
import { LocationPinTile } from '../../../widgets/LocationPinTile';
import { ADDRESS_LIMIT, AddressCard, openAddressForm } from '../../shared/AddressesScreen';
import { TEXT_LIMIT, type CheckoutController } from './CheckoutController';

/**
 * Builds a new object on each call, so a subscriber has to compare its two fields; comparing the
 * object itself would report a change every time. Without a signed-in user the list is empty, and
 * without a default address defaultId is null, so neither case needs a check in the sheet.
 */
function selectAddresses(app: AppProvider) {
  const user = app.currentUser;
  return { list: user?.addresses ?? [], defaultId: app.defaultAddress?.id ?? null };
}

/** What the chooser closed with: an address to deliver to, or the form to open for a new or edited one. */
type ChooserResult = { readonly pick: SavedAddress } | { readonly form: SavedAddress | null };

/**
 * Neither navigates nor touches the controller: a tap only closes the sheet with a ChooserResult,
 * and chooseAddress acts on it afterwards. A card closes with pick, its pencil with form set to
 * that address, and the bottom button with form null, which stands for a new address.
 */
function ChooserSheet({ chosenId, onClose }: { readonly chosenId: string | null; readonly onClose: (result: ChooserResult) => void }) {
  useIsDark();
  // The list is compared by identity, so the sheet notices a change when the addresses array is
  // replaced; an edit inside the same array with the same default would go unseen.
  const { list, defaultId } = useAppSelector(selectAddresses, (a, b) => a.list === b.list && a.defaultId === b.defaultId);
  return (
    <Box sx={{ p: 2, display: 'grid', gap: 1.25 }} data-testid="address-chooser">
      <Typography component="h2" sx={{ fontWeight: 700, fontSize: 17, color: AppTheme.text }}>
        التوصيل إلى
      </Typography>
      {list.map((address) => (
        <AddressCard
          key={address.id}
          address={address}
          isDefault={address.id === defaultId}
          selected={address.id === chosenId}
          onTap={() => onClose({ pick: address })}
          trailing={
            <Tooltip title="تعديل">
              <IconButton aria-label="تعديل" onClick={() => onClose({ form: address })}>
                <EditOutlined />
              </IconButton>
            </Tooltip>
          }
        />
      ))}
      <Button
        fullWidth
        variant="outlined"
        disabled={list.length >= ADDRESS_LIMIT}
        startIcon={<AddLocationAltOutlined />}
        onClick={() => onClose({ form: null })}
        sx={{ height: 48, borderRadius: 3, fontWeight: 800 }}
      >
        إضافة عنوان جديد
      </Button>
    </Box>
  );
}

/**
 * The chooser sheet. The address form opens once the sheet has closed: a page over an open
 * sheet would sit behind the sheet's modal layer for screen readers. The address the form
 * saves is the one delivered to.
 */
export async function chooseAddress(navigator: Navigator, controller: CheckoutController): Promise<void> {
  // Waits until the sheet has gone. The route's close(r) hands the tapped choice to this promise.
  const result = await showSheet<ChooserResult>(
    navigator,
    (route) => <ChooserSheet chosenId={controller.chosenAddress?.id ?? null} onClose={(r) => route.close(r)} />,
    { heightFraction: 0.85, dragHandle: true },
  );
  // Closed without a choice: the controller keeps the address it had, or stays on the inline one.
  if (!result) return;
  // Tests for the key and not for a value, because { form: null } is a valid answer: it opens an
  // empty form, while { form: address } opens that address for editing.
  const picked = 'pick' in result ? result.pick : await openAddressForm(navigator, result.form);
  // A form left without saving gives no address, and then the selection stays as it was.
  if (picked) controller.addressChosen(picked);
}

/**
 * Shows one of two faces, decided by controller.chosenAddress alone. It keeps no copy of the
 * inline fields: they are read from the controller and written back to it. Nothing here subscribes
 * to the controller, so new values appear when the page above renders this section again.
 */
export function AddressSection({ controller }: { readonly controller: CheckoutController }) {
  useIsDark();
  const navigator = useNavigator();
  const defaultId = useAppSelector((app) => app.defaultAddress?.id ?? null);
  const chosen = controller.chosenAddress;
  if (chosen) {
    // Shared by the card and its button. The click does not wait; the controller gets the new
    // address once the sheet, and the form if one opened, has ended.
    const open = () => void chooseAddress(navigator, controller);
    return (
      <AddressCard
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
  // A precise pin already says where to deliver, so the text field is then labelled as optional
  // extra detail. This changes the label only; whether the text may be missing is decided when the
  // order is submitted.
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
