import { render } from '@testing-library/react';
import type { ReactNode } from 'react';
import { FormBuilderContainer } from './form_builder_container';
import { FormKey, type FormBuilderContainerProps } from './form_store';
import { FormUtils } from './form_utils';

/** Shows `children` in a form (in StrictMode, as in development) and gives its `FormUtils`. */
export function showForm(
  children: ReactNode,
  props: Omit<FormBuilderContainerProps, 'formKey' | 'children'> = {},
) {
  const key = new FormKey();
  render(
    <FormBuilderContainer formKey={key} {...props}>
      {children}
    </FormBuilderContainer>,
    { reactStrictMode: true },
  );
  return new FormUtils(key);
}
