import '@fontsource-variable/alexandria';
import { createElement, type ComponentType } from 'react';
import { createRoot } from 'react-dom/client';
import { RtlShell } from '../app/RtlShell';
import '../app/screens';
import '../app/serviceDialogs';

// Test pages for the end-to-end suite: /harness.html?case=<name> renders src/harness/cases/<name>.tsx.
// Only built when HARNESS=1 (see vite.config.ts); never part of the shipped app.
const cases = import.meta.glob<{ default: ComponentType }>('./cases/*.tsx');

async function boot() {
  const name = new URLSearchParams(location.search).get('case') ?? '';
  const load = cases[`./cases/${name}.tsx`];
  const root = createRoot(document.getElementById('root')!);
  if (!load) {
    root.render(createElement('p', null, `unknown case: ${name}`));
    return;
  }
  const mod = await load();
  root.render(createElement(RtlShell, null, createElement(mod.default)));
}

void boot();
