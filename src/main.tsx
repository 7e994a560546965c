import '@fontsource-variable/alexandria';
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { AppFrame } from './app/AppFrame';
import { RtlShell } from './app/RtlShell';
import { RootNavigatorHost } from './navigation/RootNavigatorHost';
import { AppTheme } from './theme/AppTheme';

const root = document.getElementById('root');
if (!root) throw new Error('missing #root');

createRoot(root).render(
  <StrictMode>
    <RtlShell theme={AppTheme.lightTheme}>
      <RootNavigatorHost home={<AppFrame />} />
    </RtlShell>
  </StrictMode>,
);
