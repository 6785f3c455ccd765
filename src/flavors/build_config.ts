import { di } from '@/platform/di';
import type { EnvConfig } from './env_config';

export enum Environment {
  production = 'production',
}

/** A field that can be assigned once; reading it unset fails. */
class SetOnce<T> {
  private value: T | undefined;
  private set = false;
  constructor(private readonly name: string) {}
  get(): T {
    if (!this.set) throw new Error(`${this.name} has not been initialized`);
    return this.value as T;
  }
  assign(value: T): void {
    if (this.set) throw new Error(`${this.name} has already been initialized`);
    this.value = value;
    this.set = true;
  }
}

/**
 * The process-wide holder of the build's configuration, fixed once by the entry point. The one
 * instance lives in the container, so `di.reset()` forgets it with everything else.
 */
export class BuildConfig {
  private readonly _environment = new SetOnce<Environment>('environment');
  private readonly _config = new SetOnce<EnvConfig>('config');
  private initialized = false;

  static get instance(): BuildConfig {
    return di.findOrPut(BuildConfig, () => new BuildConfig(), { permanent: true });
  }

  static instantiate(config: EnvConfig): BuildConfig {
    const self = BuildConfig.instance;
    if (!self.initialized) {
      self._environment.assign(Environment.production);
      self._config.assign(config);
      self.initialized = true;
    }
    return self;
  }

  get environment(): Environment {
    return this._environment.get();
  }

  get config(): EnvConfig {
    return this._config.get();
  }
}
