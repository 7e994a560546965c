// The "driver" unit, loaded on demand by the role navigator; import it only through `import()`.
import { ComingSoonPage } from './ComingSoonPage';

/** The role's home until it is built. */
export function DriverUnit() {
  return <ComingSoonPage testId="home-driver" title="واجهة السائق قادمة قريباً" line="نعمل على تجهيزها، وستظهر هنا فور اكتمالها." />;
}
