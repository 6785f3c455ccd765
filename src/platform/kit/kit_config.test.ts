import { describe, expect, it } from 'vitest';
import { GLOBAL_CONFIG_ID, KitConfigs, kitPart, mergeConfig } from './kit_config';

class Insets {
  constructor(readonly left: number) {}
}

interface Look {
  background: number;
  title: { color?: number; fontSize?: number; fontWeight?: number };
  padding: Insets;
}

const PART = kitPart<Look>('look', {
  background: 1,
  title: { color: 10, fontSize: 16 },
  padding: new Insets(20),
});

describe('mergeConfig', () => {
  it('lets every field set win, merges records field by field and takes other objects whole', () => {
    const merged = mergeConfig(PART.builtIn, { title: { fontWeight: 600 }, padding: new Insets(0) });
    expect(merged).toEqual({
      background: 1,
      title: { color: 10, fontSize: 16, fontWeight: 600 },
      padding: new Insets(0),
    });
    expect(merged.padding).toBeInstanceOf(Insets);
  });

  it('never overrides with null or undefined, so a background set to null changes nothing', () => {
    expect(mergeConfig(PART.builtIn, { background: null, title: { color: undefined } })).toEqual(
      PART.builtIn,
    );
  });
});

describe('KitConfigs.resolve', () => {
  const registry = () => new KitConfigs();

  it('is the kit look with nothing registered and nothing given', () => {
    expect(registry().resolve(PART)).toEqual(PART.builtIn);
  });

  it.each([
    ['its own id', 'card', 3],
    ['the global theme for an id with none', 'unknown', 2],
    ['the global theme without an id', undefined, 2],
  ])('takes %s', (_label, configId, background) => {
    const configs = registry();
    configs.register(PART, { background: 2 });
    configs.register(PART, { background: 3 }, 'card');
    expect(configs.resolve(PART, { configId }).background).toBe(background);
  });

  it('merges the caller over the theme, the theme over the kit, text styles field by field', () => {
    const configs = registry();
    configs.register(PART, { title: { color: 20 } }, GLOBAL_CONFIG_ID);
    expect(configs.resolve(PART, { title: { fontSize: 12 }, background: null })).toEqual({
      background: 1,
      title: { color: 20, fontSize: 12 },
      padding: new Insets(20),
    });
  });

  it('falls back to the kit look when the id has a theme without this part', () => {
    const configs = registry();
    configs.register(kitPart('other', { a: 1 }), { a: 2 }, 'card');
    configs.register(PART, { background: 2 });
    expect(configs.resolve(PART, { configId: 'card' }).background).toBe(1);
  });
});
