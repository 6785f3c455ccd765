import 'antd-mobile/es/global';
import './platform/screen.css';
import { StrictMode, useEffect } from 'react';
import { createRoot } from 'react-dom/client';
import { BuildConfig } from './flavors/build_config';
import { EnvConfig } from './flavors/env_config';
import { installKitRender } from './platform/kit_render';
import { markStarted } from './platform/start_mark';
import { installFixedTextScale } from './platform/text_scale';
import { listenForErrors } from './utils/sentry_tools';
import { startInitialRoute } from './home';
import { MyApp } from './my_app';

BuildConfig.instantiate(new EnvConfig());
// Uncaught errors are kept from the first moment, for error reporting to send once it starts.
listenForErrors();
installKitRender();
installFixedTextScale();
// The first page is known from what is stored: its code is on its way while the app starts, and
// the app is drawn once the start has asked for what the first screen shows.
void startInitialRoute().then(draw);

/** Once the app is mounted, the page's start notice stands down. */
function Started() {
  useEffect(markStarted, []);
  return null;
}

function draw(): void {
  createRoot(document.getElementById('root')!).render(
    <StrictMode>
      <MyApp />
      <Started />
    </StrictMode>,
  );
}
