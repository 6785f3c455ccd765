import type { AppChannelNative } from './app_channel';

/** A double of the app's channel that notes each call; `failWith` makes the calls fail. */
export function recordingAppChannel(failWith: unknown = null): AppChannelNative & { calls: string[] } {
  const calls: string[] = [];
  return {
    calls,
    async backToDesktop() {
      calls.push('backToDesktop');
      if (failWith !== null) throw failWith;
    },
  };
}
