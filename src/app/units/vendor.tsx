// The "vendor" unit, loaded on demand by the role navigator; import it only through `import()`.
import { ComingSoonPage } from './ComingSoonPage';

/** The role's home until it is built. */
export function VendorUnit() {
  return <ComingSoonPage testId="home-vendor" title="لوحة البائع قادمة قريباً" line="نعمل على تجهيزها، وستظهر هنا فور اكتمالها." />;
}
