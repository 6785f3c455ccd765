import type { PluginListenerHandle } from '@capacitor/core';
import { Log } from '@/utils/log';
import { printLater } from '@/utils/print_queue';
import { defineBridge } from './bridge';

export interface JorvikInitArgs {
  key: string;
  isDebug: boolean;
  commonProps: null;
}

export interface JorvikEventArgs {
  action: string;
  params: Record<string, unknown> | null;
}

export interface JorvikCommonPropArgs {
  key: string;
  value: string | null;
}

/** The native half of the usage-analytics plug-in. */
export interface JorvikNative {
  init(args: JorvikInitArgs): Promise<void>;
  onEvent(args: JorvikEventArgs): Promise<void>;
  addCommonProps(args: JorvikCommonPropArgs): Promise<void>;
  /** Calls from the native side ("onJorvikEventCallback" and any other). */
  addListener(eventName: string, listener: (data: unknown) => void): Promise<PluginListenerHandle>;
}

/** A browser has no analytics service: it logs what it would send and succeeds. */
function webJorvik(): JorvikNative {
  // Each call's duration event comes here: its line is written and printed off the answer's task.
  const log = (method: string, args: unknown) =>
    printLater(() => Log.print(`[jorvik_plugin] ${method} ${JSON.stringify(args)}`));
  return {
    async init(args) {
      log('init', { ...args, key: args.key ? '***' : '' });
    },
    async onEvent(args) {
      log('onEvent', args);
    },
    async addCommonProps(args) {
      log('addCommonProps', args);
    },
    async addListener() {
      return { remove: async () => undefined };
    },
  };
}

export const jorvikBridge = defineBridge<JorvikNative>('jorvik_plugin', webJorvik);
