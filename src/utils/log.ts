/** The one-line developer log. */
export const Log = {
  print(text: unknown): void {
    if (import.meta.env.MODE === 'test' && !Log.enabledInTests) return;
    console.debug('[debugPrint]', text);
  },
  enabledInTests: false,
};
