import 'antd-mobile/es/global';
import './platform/screen.css';
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { BuildConfig } from './flavors/build_config';
import { EnvConfig } from './flavors/env_config';
import { installKitRender } from './platform/kit_render';
import { installFixedTextScale } from './platform/text_scale';
import { startInitialRoute } from './home';
import { MyApp } from './my_app';

BuildConfig.instantiate(new EnvConfig());
installKitRender();
installFixedTextScale();
// The first page is known from what is stored: its code is on its way while the app starts.
startInitialRoute();

createRoot(document.getElementById('root')!).render(
  <StrictMode>
    <MyApp />
  </StrictMode>,
);
