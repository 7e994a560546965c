/*
 * Checks that device storage keeps what it is given. On load the page reads the stored values and
 * prints them as JSON; the button writes the samples, then reads everything again, so what is
 * shown comes from storage and not from memory. The status text moves from loading to read, or
 * through writing to written, and a test can wait on it before comparing the JSON.
 */
import { useCallback, useEffect, useState } from 'react';
import { preferences } from '../../platform/device/preferences';
import { secureStore } from '../../platform/device/secureStore';

// Writes a value of each kind to the preferences and to both encrypted stores, and shows what
// reading them back gives, so a reload can show what survived.
export const SAMPLE = {
  text: 'مرحبا: نص',
  int: 1700000000123,
  double: 2.75,
  bool: true,
  list: ['أ', 'b', ''],
  cart: '{"v":2,"carts":[{"storeId":"s1","storeName":"متجر"}]}',
  email: 'driver@example.com',
};

/**
 * The last entry asks the cart store for the key that is written to the sign-in store, so a value
 * there would show that the two stores share their entries.
 */
async function readAll() {
  const p = preferences();
  return {
    text: await p.getString('h_text'),
    int: await p.getInt('h_int'),
    double: await p.getDouble('h_double'),
    bool: await p.getBool('h_bool'),
    list: await p.getStringList('h_list'),
    cart: await secureStore('cart').read('saved_cart'),
    email: await secureStore('signIn').read('saved_email'),
    crossed: await secureStore('cart').read('saved_email'),
  };
}

/**
 * Runs one write after another, so a failure leaves the later ones undone. The whole number is
 * above the 32-bit limit of 2147483647, and the list ends in an empty string that has to survive.
 */
async function writeAll() {
  const p = preferences();
  await p.setString('h_text', SAMPLE.text);
  await p.setInt('h_int', SAMPLE.int);
  await p.setDouble('h_double', SAMPLE.double);
  await p.setBool('h_bool', SAMPLE.bool);
  await p.setStringList('h_list', SAMPLE.list);
  await secureStore('cart').write('saved_cart', SAMPLE.cart);
  await secureStore('signIn').write('saved_email', SAMPLE.email);
}

export default function DeviceCase() {
  const [values, setValues] = useState<string>('');
  const [status, setStatus] = useState('loading');

  const refresh = useCallback(async () => {
    try {
      const all = await readAll();
      setValues(JSON.stringify(all));
      setStatus('read');
    } catch (error) {
      setStatus(`error: ${String(error)}`);
    }
  }, []);

  useEffect(() => {
    // Stops a read that finishes after unmounting from setting state.
    let live = true;
    readAll().then(
      (all) => {
        if (!live) return;
        setValues(JSON.stringify(all));
        setStatus('read');
      },
      (error: unknown) => live && setStatus(`error: ${String(error)}`),
    );
    return () => {
      live = false;
    };
  }, []);

  const write = async () => {
    setStatus('writing');
    try {
      await writeAll();
      await refresh();
      setStatus('written');
    } catch (error) {
      setStatus(`error: ${String(error)}`);
    }
  };

  return (
    <div style={{ padding: 16 }}>
      <button type="button" data-testid="write" style={{ width: '100%', minHeight: 48 }} onClick={() => void write()}>
        اكتب
      </button>
      <p data-testid="status">{status}</p>
      <pre data-testid="values" style={{ whiteSpace: 'pre-wrap', wordBreak: 'break-all' }}>{values}</pre>
    </div>
  );
}
