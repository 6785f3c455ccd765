import { createContext, useContext, useLayoutEffect, useState, type FormEvent } from 'react';
import { CustomFormBuilderState, type FormBuilderContainerProps } from './form_store';

export const FormContext = createContext<CustomFormBuilderState | null>(null);

/** The form the calling field stands in; null outside any form. */
export function useFormBuilderState(): CustomFormBuilderState | null {
  return useContext(FormContext);
}

const noSubmit = (e: FormEvent) => e.preventDefault();

/**
 * The app's form: keeps its fields by name in the order they mount and reports every recorded
 * field change by name (`onFieldChanged`). Pages reach it through `formKey` and `FormUtils`.
 */
export function FormBuilderContainer(props: FormBuilderContainerProps) {
  const [state] = useState(() => new CustomFormBuilderState(props));
  const { formKey, children } = props;
  useLayoutEffect(() => {
    state.setWidget(props);
  });
  useLayoutEffect(() => {
    if (!formKey) return;
    formKey.currentState = state;
    return () => {
      if (formKey.currentState === state) formKey.currentState = null;
    };
  }, [formKey, state]);
  return (
    <FormContext.Provider value={state}>
      {/* A form element for assistive technology; the keyboard's enter never submits it. */}
      <form noValidate onSubmit={noSubmit}>
        {children}
      </form>
    </FormContext.Provider>
  );
}
