/**
 * The dialogs services open by name, each loaded on its first use. Registered once at start-up
 * (importing this module registers them).
 */
import { registerServiceDialogs } from '../navigation/serviceDialogs';

registerServiceDialogs({
  updatePrompt: () => import('../widgets/UpdatePromptDialog').then((m) => m.showUpdatePrompt),
  walletPin: () => import('../widgets/WalletPinDialogs').then((m) => m.askPin),
  walletPassword: () => import('../widgets/WalletPinDialogs').then((m) => m.askPassword),
  autoVerification: () => import('../widgets/OtpDialog').then((m) => m.showAutoVerificationDialog),
  reverseVerification: () =>
    import('../widgets/ReverseVerificationDialog').then((m) => m.showReverseVerificationDialog),
  manualActivation: () => import('../widgets/ManualActivationDialog').then((m) => m.showManualActivationDialog),
  imageSource: () => import('../widgets/ImageSourceSheet').then((m) => m.showImageSourceSheet),
});
