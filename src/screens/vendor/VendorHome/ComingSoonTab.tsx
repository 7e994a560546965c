export { COMING_SOON_TEXTS, ComingSoonTab } from '../../../widgets/ComingSoonTab';
