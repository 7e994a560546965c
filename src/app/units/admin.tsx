// The "admin" unit, loaded on demand by the role navigator; import it only through `import()`.
import { ComingSoonPage } from './ComingSoonPage';

/** The role's home until it is built. */
export function AdminUnit() {
  return <ComingSoonPage testId="home-admin" title="لوحة الإدارة قادمة قريباً" line="نعمل على تجهيزها، وستظهر هنا فور اكتمالها." />;
}
