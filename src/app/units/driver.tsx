// The "driver" unit, loaded on demand by the role navigator; import it only through `import()`.
import { DriverHome } from '../../screens/driver/DriverHome';

/** The driver's home; its available-orders tab holds the approval gate. */
export function DriverUnit() {
  return <DriverHome />;
}
