// The "vendor" unit, loaded on demand by the role navigator; import it only through `import()`.
import { VendorHome } from '../../screens/vendor/VendorHome';

/** The home of vendors and service providers. */
export function VendorUnit() {
  return <VendorHome />;
}
