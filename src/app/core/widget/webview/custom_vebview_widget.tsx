import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { EdgeInsets } from '@/app/core/values/style_types';
import { BuildConfig } from '@/flavors/build_config';
import { useWillPop } from '@/platform/nav';
import { useController } from '@/platform/use_controller';
import { AppScaffold } from '../app_scaffold';
import { NoDataYetWidget } from '../no_data_yet_widget';
import { readDeviceUserAgent } from './device_user_agent';
import {
  appUserAgent,
  isAllowedWebAddress,
  loggableAddress,
  sandboxFor,
  webAddressRule,
} from './web_address_rule';
import { WebFrameController } from './web_frame_controller';
import './webview.css';

export interface CustomVebviewWidgetProps {
  /** The app-bar title. */
  title: string;
  /** The address to open; it may carry a session key, so it is never logged or stored. */
  url: string;
  /** Each load the page can see: the first address, then each later one of a frame it may read. */
  onLoadStart?: (controller: WebFrameController, url: string) => void;
  /** Where the device's user agent comes from. */
  readUserAgent?: () => Promise<string>;
}

const NO_PADDING = EdgeInsets.zero;

/**
 * An in-app page showing a web address in a frame. Addresses off the configured allow-list open
 * nothing. The system back steps back through the frame's pages first; the bar's back leaves.
 */
export function CustomVebviewWidget({
  title,
  url,
  onLoadStart,
  readUserAgent = readDeviceUserAgent,
}: CustomVebviewWidgetProps) {
  const [userAgent, setUserAgent] = useState('');
  const controller = useController(WebFrameController);
  const onLoadStartRef = useRef(onLoadStart);
  onLoadStartRef.current = onLoadStart;
  const reported = useRef<string | null>(null);

  const allowed = useMemo(() => isAllowedWebAddress(url, webAddressRule(BuildConfig.instance.config)), [url]);

  useEffect(() => {
    if (!allowed) console.warn(`web view: address refused: ${loggableAddress(url)}`);
  }, [allowed, url]);

  useEffect(() => {
    let live = true;
    readUserAgent().then(
      (agent) => live && agent !== '' && setUserAgent(appUserAgent(agent)),
      (e: unknown) => console.warn('web view: no user agent', e),
    );
    return () => {
      live = false;
    };
  }, [readUserAgent]);

  useWillPop(
    useCallback(() => {
      if (!controller.canGoBack()) return true;
      controller.goBack();
      return false;
    }, [controller]),
  );

  const showFrame = allowed && userAgent !== '';

  useEffect(() => {
    if (!showFrame) return;
    reported.current = url;
    onLoadStartRef.current?.(controller, url);
  }, [showFrame, url, controller]);

  const onLoad = () => {
    const address = controller.frameLoaded();
    if (address === null || address === reported.current) return;
    reported.current = address;
    onLoadStartRef.current?.(controller, address);
  };

  return (
    <AppScaffold
      title={title}
      isShowAppBar
      isMaybePop={false}
      bodyPadding={NO_PADDING}
      body={
        showFrame ? (
          <iframe
            ref={(frame) => controller.attach(frame)}
            className="custom-webview__frame"
            title={title}
            src={url}
            sandbox={sandboxFor(url, window.location.origin)}
            referrerPolicy="no-referrer"
            data-user-agent={userAgent}
            onLoad={onLoad}
          />
        ) : (
          <NoDataYetWidget text="暂无数据" />
        )
      }
    />
  );
}
