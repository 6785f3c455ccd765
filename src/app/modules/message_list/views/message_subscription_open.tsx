/** Opens the message subscription picker; the body follows. */
export class MessageSubscriptionOpen {
  /** Loads the subscription tree and opens its picker. */
  async init(): Promise<void> {}
}
