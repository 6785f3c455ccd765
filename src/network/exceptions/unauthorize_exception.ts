import { BaseApiException } from './base_api_exception';

/**
 * A missing, expired or refused session. Making one starts the reaction to the lost session
 * (`handleExpireToken`) at once, so every place that detects it only has to create it.
 */
export class UnauthorizedException extends BaseApiException {
  /** The failed call belonged to a core back-end family (orders, master data). */
  isCoreFunction: boolean;

  constructor(
    message: string | null | undefined,
    { isCoreFunction = false }: { isCoreFunction?: boolean } = {},
  ) {
    super(message, 'unauthorized');
    this.name = 'UnauthorizedException';
    this.isCoreFunction = isCoreFunction;
    console.log(`UnauthorizedException: ${this.message}`);
    void handleExpireToken(this).catch((e) => console.warn('handleExpireToken failed', e));
  }
}

/**
 * The reaction to a lost session. It arrives together with the session check; until then a
 * lost session shows only the wrappers' warning.
 */
export async function handleExpireToken(_exception: UnauthorizedException): Promise<void> {}
