import { BEIAN_DEFAULT_URL } from './peer_pages';

/**
 * The release build's configuration. Addresses and keys come from build-time settings
 * (VITE_…, see .env); the local build's values work against the stand-in gateway.
 * Constants of the record are literals.
 */
export interface EnvLogger {
  d(message: unknown): void;
  i(message: unknown): void;
  w(message: unknown): void;
  e(message: unknown, error?: unknown): void;
}

const env = import.meta.env as Record<string, string | undefined>;

function setting(name: string, fallback = ''): string {
  const value = env[name];
  return value === undefined || value === '' ? fallback : value;
}

function prettyLogger(): EnvLogger {
  const line = (level: string, message: unknown) =>
    typeof message === 'string' ? `[${level}] ${message}` : [`[${level}]`, message];
  return {
    d: (m) => console.debug(...([] as unknown[]).concat(line('D', m))),
    i: (m) => console.info(...([] as unknown[]).concat(line('I', m))),
    w: (m) => console.warn(...([] as unknown[]).concat(line('W', m))),
    e: (m, err) =>
      console.error(...([] as unknown[]).concat(line('E', m)), ...(err === undefined ? [] : [err])),
  };
}

export class EnvConfig {
  // Constants of the record.
  readonly gatewayBaseUrl: string = setting('VITE_GATEWAY_BASE_URL', defaultOrigin());
  readonly knowledgeSearchUrl: string = setting(
    'VITE_KNOWLEDGE_SEARCH_URL',
    `${defaultOrigin()}/nlp/retrieve/`,
  );
  readonly customerPageUrl: string = setting('VITE_CUSTOMER_PAGE_URL', defaultOrigin());
  /** The outside spare-part inquiry form, opened outside the app; the local build's stand-in by default. */
  readonly spareInquiryUrl: string = setting('VITE_SPARE_INQUIRY_URL', `${defaultOrigin()}/spare-inquiry`);
  /**
   * The web half's directions address for the map app "amap", with {lat}, {lng} (GCJ-02) and
   * {title}; the local build's stand-in page by default.
   */
  readonly mapDirectionsUrl: string = setting(
    'VITE_MAP_DIRECTIONS_URL',
    `${defaultOrigin()}/map-directions?lat={lat}&lng={lng}&title={title}`,
  );
  /** The fixed user name of the text-generation requests; the gateway knows the engineer from the session. */
  readonly difyUser: string = setting('VITE_DIFY_USER', 'qivo-app');
  /** The network check's round-trip address (no session, no body worth keeping). */
  readonly networkProbeUrl: string = setting(
    'VITE_NETWORK_PROBE_URL',
    `${this.gatewayBaseUrl.replace(/\/+$/, '')}/api/v1/app/network_test/echo`,
  );
  /** Where the network check posts its upload test. */
  readonly networkUploadUrl: string = setting(
    'VITE_NETWORK_UPLOAD_URL',
    `${this.gatewayBaseUrl.replace(/\/+$/, '')}/api/v1/app/network_test/upload`,
  );
  readonly reportEnvironment = 'Production';
  readonly qivoApiProxy = '/api/v1/common/proxy/qivo-api-prod';
  readonly moskProxy = '/api/v1/common/proxy/mosk-prod';
  readonly jorvikAppKey: string = setting('VITE_JORVIK_APP_KEY');
  readonly plimoPortalUrl: string = setting(
    'VITE_PLIMO_PORTAL_URL',
    `${defaultOrigin()}/sys/mportal/mobile/index.jsp?j_redirectto=/sys/mportal/mobile/index.jsp`,
  );
  readonly plimoRedirectUrl: string = setting('VITE_PLIMO_REDIRECT_URL', `${defaultOrigin()}?j_redirectto=`);
  readonly sentryDsn: string = onGatewayOrigin(setting('VITE_SENTRY_DSN'), this.gatewayBaseUrl);
  readonly loginClientKey: string = setting('VITE_LOGIN_CLIENT_KEY');
  readonly qivoApiNoAuthProxy = '/api/v1/common/proxy_no_auth/qivo-api-prod';
  readonly uploadAppId = '31442';
  readonly objectStorageUrl: string = setting(
    'VITE_OBJECT_STORAGE_URL',
    pageSetting(STORAGE_SETTING) ?? defaultOrigin(),
  );
  /**
   * Origins besides https ones that upload answers may send file bytes to, comma-separated; an
   * entry ending in ":*" takes any port (the local build's storage listens on a free one).
   */
  readonly storageOrigins: readonly string[] = Object.freeze(
    setting('VITE_STORAGE_ORIGINS')
      .split(',')
      .map((o) => o.trim())
      .filter((o) => o !== ''),
  );
  /** The map view's tile address, with {z}, {x} and {y}; the local build's come from the stand-in. */
  readonly mapTileUrl: string = setting(
    'VITE_MAP_TILE_URL',
    `${defaultOrigin()}/api/v1/map/tiles/{z}/{x}/{y}.png`,
  );
  /**
   * Hosts the in-app web view may open over https besides those of the peer pages below,
   * comma-separated ("host" or "host:port").
   */
  readonly webViewHosts: readonly string[] = Object.freeze(
    setting('VITE_WEBVIEW_HOSTS')
      .split(',')
      .map((h) => h.trim())
      .filter((h) => h !== ''),
  );
  /** The push service's app key (24 hexadecimal digits). */
  readonly pushAppKey: string = setting('VITE_PUSH_APP_KEY');
  /** System-user accounts for which the home tab hides the learning platform, comma-separated. */
  readonly hiddenAccounts: readonly string[] = Object.freeze(
    setting('VITE_HIDDEN_ACCOUNTS')
      .split(',')
      .map((a) => a.trim())
      .filter((a) => a !== ''),
  );
  /** The privacy-summary page the settings open in the web view. */
  readonly privacySummaryUrl: string = setting(
    'VITE_PRIVACY_SUMMARY_URL',
    `${defaultOrigin()}/statics/qivo/vantoro/html/privacy_summary.html`,
  );
  /**
   * Where the account site's password page goes once the password is changed: the app set it,
   * so reaching it is what tells the app the change is done.
   */
  readonly passwordChangedUrl: string = setting(
    'VITE_PASSWORD_CHANGED_URL',
    `${defaultOrigin()}/forget_pass/done`,
  );
  // Set once, when the record is built.
  readonly sessionKey: string;
  readonly accountKey: string;
  readonly easyAsk: string;
  readonly zarnAppKey: string;
  readonly testflightUrl: string;
  readonly iosBaiduMapApiKey: string;
  readonly testflightInstall: string;
  readonly beian: string;
  /** The web site's public record number, shown under the version page. */
  readonly beianNumber: string;
  readonly deviceBindingKey: string;
  readonly cdnHost: string;
  readonly lumoHome: string;
  readonly iosGaodeMapKey: string;
  readonly androidGaodeMapKey: string;
  readonly discountUrl: string;
  readonly wxAppId: string;
  /** The messaging app's own id of this app, its universal link and the maker's mini-program. */
  readonly wechatAppId: string;
  readonly wechatUniversalLink: string;
  readonly wechatMiniProgramId: string;
  readonly auditUrl: string;
  readonly xGreenKey: string;
  readonly mobileUrl: string;
  readonly logger: EnvLogger;

  constructor() {
    const origin = defaultOrigin();
    this.sessionKey = 'sessionKey';
    this.accountKey = 'account';
    this.easyAsk = setting(
      'VITE_EASY_ASK_URL',
      `${origin}/easy-ask/chat?appId=${setting('VITE_EASY_ASK_APP_ID')}`,
    );
    this.zarnAppKey = setting('VITE_ZARN_APP_KEY');
    this.testflightUrl = setting('VITE_TESTFLIGHT_URL', 'https://apps.apple.com/app/id0000000000');
    this.iosBaiduMapApiKey = setting('VITE_IOS_BAIDU_MAP_KEY');
    this.testflightInstall = setting(
      'VITE_TESTFLIGHT_INSTALL',
      'https://apps.apple.com/app/testflight/id899247664',
    );
    this.beian = setting('VITE_BEIAN_URL', BEIAN_DEFAULT_URL);
    this.beianNumber = setting('VITE_BEIAN_NUMBER', 'ICP备00000000号-1');
    this.deviceBindingKey = 'deviceBindingKey';
    this.cdnHost = setting('VITE_CDN_HOST', origin);
    this.lumoHome = setting('VITE_ACCOUNT_PORTAL', origin);
    this.iosGaodeMapKey = setting('VITE_IOS_GAODE_MAP_KEY');
    this.androidGaodeMapKey = setting('VITE_ANDROID_GAODE_MAP_KEY');
    this.discountUrl = setting('VITE_DISCOUNT_URL', `${origin}/discount`);
    this.wxAppId = setting('VITE_WX_APP_ID');
    this.wechatAppId = setting('VITE_WECHAT_APP_ID');
    this.wechatUniversalLink = setting('VITE_WECHAT_UNIVERSAL_LINK', `${this.lumoHome}/app/`);
    this.wechatMiniProgramId = setting('VITE_WECHAT_MINI_PROGRAM_ID');
    this.mobileUrl = setting('VITE_MOBILE_URL', origin);
    this.auditUrl = `${this.mobileUrl}/audit`;
    this.xGreenKey = 'vantoro';
    this.logger = prettyLogger();
    Object.freeze(this);
  }
}

/**
 * The local build cannot know the port the stand-in's object storage got: the gateway (and the
 * dev server) name its origin in a setting of the page they serve.
 */
const STORAGE_SETTING = 'object-storage-url';

/** A page setting that is an http(s) origin, or null. */
function pageSetting(name: string): string | null {
  if (typeof document === 'undefined') return null;
  const value = document.querySelector(`meta[name="${name}"]`)?.getAttribute('content') ?? '';
  try {
    const url = new URL(value);
    return /^https?:$/.test(url.protocol) ? url.origin : null;
  } catch {
    return null;
  }
}

/** Where the stand-in gateway listens unless it is told otherwise. */
const LOCAL_GATEWAY_ORIGIN = 'http://127.0.0.1:8787';

/** The origin the app was served from: the stand-in gateway serves app and API together. */
function defaultOrigin(): string {
  if (typeof window !== 'undefined' && window.location?.origin && window.location.origin !== 'null') {
    return window.location.origin;
  }
  return LOCAL_GATEWAY_ORIGIN;
}

/**
 * A DSN must name its host, but the local build's collector is the stand-in gateway, which may
 * be started on any port and serves the app on the same origin. So a DSN that names the
 * gateway's default address is moved onto the origin of the gateway in use; any other DSN (a
 * release build's) is used as given.
 */
function onGatewayOrigin(dsn: string, gatewayBaseUrl: string): string {
  try {
    const parsed = new URL(dsn);
    if (parsed.origin !== LOCAL_GATEWAY_ORIGIN) return dsn;
    const gateway = new URL(gatewayBaseUrl);
    return `${gateway.protocol}//${parsed.username}@${gateway.host}${parsed.pathname}`;
  } catch {
    return dsn;
  }
}
