import '@fontsource/roboto/300.css';
import '@fontsource/roboto/400.css';
import '@fontsource/roboto/500.css';
import '@fontsource/lato/400.css';
import '@fontsource/lato/700.css';
import '@fortawesome/fontawesome-free/css/solid.css';
import { createRoot } from 'react-dom/client';
import { buildAppConfig } from '../../config';
import { webPreferences } from '../../platform/preferences';
import { RootApp } from '../root/RootApp';

// Provisional entry: shows the root at once. The full start-up sequence replaces it.
export function main(): void {
  const config = buildAppConfig();
  const root = createRoot(document.getElementById('root')!);
  root.render(
    <RootApp
      config={config}
      crashObserver={{ didPush: () => {}, didPop: () => {} }}
      agreement={{
        preferences: async () => webPreferences,
        debugPrint: () => {},
        afterNextFrame: (cb) => requestAnimationFrame(() => cb()),
        showAgreement: () => {},
      }}
    />,
  );
}
