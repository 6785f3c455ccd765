import 'antd-mobile/es/global';
import './platform/screen.css';
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { BuildConfig } from './flavors/build_config';
import { EnvConfig } from './flavors/env_config';
import { installKitRender } from './platform/kit_render';
import { installFixedTextScale } from './platform/text_scale';
import { MyApp } from './my_app';

BuildConfig.instantiate(new EnvConfig());
installKitRender();
installFixedTextScale();

createRoot(document.getElementById('root')!).render(
  <StrictMode>
    <MyApp />
  </StrictMode>,
);
