/**
 * The customers' phones of the listed orders that hold none themselves (not taken by a driver
 * yet), read from their contacts for the signed-in vendor or administrator `uid`. Until they
 * come, or when they cannot be read, those orders simply have no phone.
 */
import { useEffect, useState } from 'react';
import { idsWithoutPhone, NO_CONTACT_PHONES, type ContactPhones } from '../../models/OrderContact';
import type { OrderModel } from '../../models/OrderModel';
import { OrderContactService } from '../../services/OrderContactService';

export function useContactPhones(orders: readonly Pick<OrderModel, 'id' | 'customerPhone'>[], uid: string | null): ContactPhones {
  const ids = uid === null ? '' : idsWithoutPhone(orders).join('\n');
  const asked = `${uid ?? ''}\n${ids}`;
  const [read, setRead] = useState<{ asked: string; phones: ContactPhones }>({ asked: '', phones: NO_CONTACT_PHONES });

  useEffect(() => {
    if (uid === null || ids === '') return;
    let alive = true;
    void OrderContactService.phonesFor({ uid }, ids.split('\n')).then((phones) => {
      if (alive) setRead({ asked: `${uid}\n${ids}`, phones });
    });
    return () => {
      alive = false;
    };
  }, [uid, ids]);

  if (uid === null || ids === '') return NO_CONTACT_PHONES;
  // Phones read before (an earlier list, another tab) show at once.
  return read.asked === asked ? read.phones : OrderContactService.knownPhones({ uid }, ids.split('\n'));
}
