// The "admin" unit, loaded on demand by the role navigator; import it only through `import()`.
import { AdminDashboard } from '../../screens/admin/AdminDashboard';

/** The administrator's dashboard, behind the second factor. */
export function AdminUnit() {
  return <AdminDashboard />;
}
