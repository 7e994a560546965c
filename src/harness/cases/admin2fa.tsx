// Test page for the second-factor end-to-end spec: the screen at phone size with the backend
// answered in the page (enrolment, then recovery codes), so its views can be walked and looked at.
import { lazy, Suspense, useState } from 'react';
import { RootNavigatorHost } from '../../navigation';
import { CodedError } from '../../platform/errors';
import { Admin2FAService } from '../../services/Admin2FAService';

const enrolled = new URLSearchParams(location.search).get('enrolled') === '1';

Object.assign(Admin2FAService, {
  status: () => Promise.resolve({ enrolled, sessionExpiresAt: null }),
  setup: () =>
    Promise.resolve({
      secret: 'JBSWY3DPEHPK3PXPJBSWY3DPEHPK3PXP',
      otpauthUri: 'otpauth://totp/Pelmora:admin%40demo.pelmora.local?secret=JBSWY3DPEHPK3PXPJBSWY3DPEHPK3PXP&issuer=Pelmora',
    }),
  verify: (code: string) =>
    code === '123456'
      ? Promise.resolve(enrolled ? { ok: true } : { ok: true, recoveryCodes: ['K7QM-2XPA', 'R9TB-4HNC', 'W3LD-8FZE'] })
      : Promise.reject(new CodedError('functions/permission-denied', 'رمز التحقق غير صحيح (متبقي 4 محاولات)')),
  recover: () => Promise.resolve(),
});

// On demand, as the app loads it: the screen's module stays its own chunk.
const Admin2FAScreen = lazy(() => import('../../screens/admin/Admin2FAScreen').then((m) => ({ default: m.Admin2FAScreen })));

function Case() {
  const [verified, setVerified] = useState(false);
  if (verified) return <p data-testid="verified">تم التحقق</p>;
  return (
    <Suspense fallback={null}>
      <Admin2FAScreen onVerified={() => setVerified(true)} />
    </Suspense>
  );
}

export default function Admin2faCase() {
  return <RootNavigatorHost home={<Case />} />;
}
