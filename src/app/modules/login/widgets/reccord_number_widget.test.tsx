import { act, fireEvent, screen } from '@testing-library/react';
import { expect, it } from 'vitest';
import { BuildConfig } from '@/flavors/build_config';
import { EnvConfig } from '@/flavors/env_config';
import { nav } from '@/platform/nav';
import { renderWithNav } from '@/test/render_with_nav';
import { ReccordNumberWidget } from './reccord_number_widget';

it('shows the public record number, whose tap opens the record-query site in the web page', async () => {
  BuildConfig.instantiate(new EnvConfig());
  renderWithNav({ pages: [{ name: '/version', page: ReccordNumberWidget }] });
  const config = BuildConfig.instance.config;
  act(() => void fireEvent.click(screen.getByRole('button', { name: `${config.beianNumber} >` })));
  expect(await screen.findByRole('heading', { name: '备案查询' })).toBeInTheDocument();
  expect(nav.stack.at(-1)?.name).toBe('/CustomVebviewWidget');
});
