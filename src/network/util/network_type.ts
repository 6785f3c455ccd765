import { Network } from '@capacitor/network';

/** The kinds of connectivity the platform reports. */
export type ConnectivityKind = 'wifi' | 'mobile' | 'none' | 'bluetooth' | 'ethernet' | 'vpn' | 'other';

/** A radio-access code: the platform's numeric network type or its radio-technology name. */
export type RadioAccessCode = number | string;

export enum NetworkConnectionType {
  unknown = 'unknown',
  disconnected = 'disconnected',
  wifi = 'wifi',
  cellular2G = 'cellular2G',
  cellular3G = 'cellular3G',
  cellular4G = 'cellular4G',
  cellular5G = 'cellular5G',
}

export enum NetworkGeneration {
  unknown = 'unknown',
  g2 = 'g2',
  g3 = 'g3',
  g4 = 'g4',
  g5 = 'g5',
}

/** The radio-access codes of each generation, in the order they are tried. */
export const GENERATION_CODES: readonly (readonly [NetworkGeneration, readonly RadioAccessCode[]])[] = [
  [NetworkGeneration.unknown, []],
  [
    NetworkGeneration.g2,
    [1, 2, 4, 'CTRadioAccessTechnologyGPRS', 'CTRadioAccessTechnologyEdge', 'CTRadioAccessTechnologyCDMA1x'],
  ],
  [
    NetworkGeneration.g3,
    [
      5,
      6,
      8,
      9,
      10,
      12,
      'CTRadioAccessTechnologyeHRPD',
      'CTRadioAccessTechnologyHSDPA',
      'CTRadioAccessTechnologyHSUPA',
      'CTRadioAccessTechnologyHSPA',
    ],
  ],
  [NetworkGeneration.g4, [13, 'CTRadioAccessTechnologyLTE']],
  [NetworkGeneration.g5, [20, 'CTRadioAccessTechnologyNR', 'CTRadioAccessTechnologyNRNSA']],
];

const DISPLAY_NAMES: Record<NetworkConnectionType, string> = {
  [NetworkConnectionType.unknown]: 'unknown',
  [NetworkConnectionType.disconnected]: 'none',
  [NetworkConnectionType.wifi]: 'wifi',
  [NetworkConnectionType.cellular2G]: '2g',
  [NetworkConnectionType.cellular3G]: '3g',
  [NetworkConnectionType.cellular4G]: '4g',
  [NetworkConnectionType.cellular5G]: '5g',
};

const CELLULAR: Partial<Record<NetworkGeneration, NetworkConnectionType>> = {
  [NetworkGeneration.g2]: NetworkConnectionType.cellular2G,
  [NetworkGeneration.g3]: NetworkConnectionType.cellular3G,
  [NetworkGeneration.g4]: NetworkConnectionType.cellular4G,
  [NetworkGeneration.g5]: NetworkConnectionType.cellular5G,
};

/** The short name sent with upload analytics; "unknown" for anything else. */
export function getNetworkDisplayName(type: unknown): string {
  return Object.hasOwn(DISPLAY_NAMES, String(type))
    ? DISPLAY_NAMES[type as NetworkConnectionType]
    : 'unknown';
}

// eslint-disable-next-line @typescript-eslint/no-namespace
export namespace NetworkConnectionType {
  /** The connection type for a connectivity kind and, on a mobile network, its generation. */
  export function resolve(
    connectivity: ConnectivityKind,
    generation: NetworkGeneration,
  ): NetworkConnectionType {
    switch (connectivity) {
      case 'wifi':
        return NetworkConnectionType.wifi;
      case 'none':
        return NetworkConnectionType.disconnected;
      case 'mobile':
        return CELLULAR[generation] ?? NetworkConnectionType.unknown;
      default:
        return NetworkConnectionType.unknown;
    }
  }
}

/** The generation whose code list holds `code`; `unknown` for no code or no match. */
export function generationOf(code: RadioAccessCode | null | undefined): NetworkGeneration {
  if (code === null || code === undefined) return NetworkGeneration.unknown;
  for (const [generation, codes] of GENERATION_CODES) if (codes.includes(code)) return generation;
  return NetworkGeneration.unknown;
}

export interface NetworkSources {
  /** The current connectivity kind. */
  connectivity(): Promise<ConnectivityKind>;
  /** The phone's current radio-access code, when the platform tells it. */
  radioAccessCode(): Promise<RadioAccessCode | null>;
}

/**
 * The platform's sources. The network plug-in tells the kind of connection but not the radio
 * technology, so a mobile network resolves to `unknown` unless a source that knows it is given.
 */
export const platformNetworkSources: NetworkSources = {
  async connectivity() {
    let status;
    try {
      status = await Network.getStatus();
    } catch {
      // The plug-in's web half comes as a chunk of its own, which cannot load while offline.
      return typeof navigator !== 'undefined' && navigator.onLine === false ? 'none' : 'other';
    }
    if (!status.connected) return 'none';
    switch (status.connectionType) {
      case 'wifi':
        return 'wifi';
      case 'cellular':
        return 'mobile';
      case 'none':
        return 'none';
      default:
        return 'other';
    }
  },
  async radioAccessCode() {
    return null;
  },
};

/** Finds out once what kind of network the phone is on. */
export class NetworkUtil {
  networkType: NetworkConnectionType = NetworkConnectionType.unknown;

  constructor(private readonly sources: NetworkSources = platformNetworkSources) {}

  /** Resolves the current type; a failure keeps the type as it was and is not reported. */
  async initialize(): Promise<void> {
    try {
      const connectivity = await this.sources.connectivity();
      const generation =
        connectivity === 'mobile'
          ? generationOf(await this.sources.radioAccessCode())
          : NetworkGeneration.unknown;
      const type = NetworkConnectionType.resolve(connectivity, generation);
      if (type !== this.networkType) this.networkType = type;
    } catch {
      // The type only labels an analytics event; an unknown one is no reason to fail the upload.
    }
  }

  get displayName(): string {
    return getNetworkDisplayName(this.networkType);
  }
}
