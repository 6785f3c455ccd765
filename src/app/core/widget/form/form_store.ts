import { action, makeObservable, observable } from 'mobx';
import type { ReactNode } from 'react';

/** When a field checks itself. */
export enum AutovalidateMode {
  /** Only when asked (`FormUtils.validate`). */
  disabled = 'disabled',
  always = 'always',
  onUserInteraction = 'onUserInteraction',
}

// The form keeps fields of every value type side by side.
export type AnyFormField = FormFieldState<any>;

export type FieldValidator<T> = (value: T | null | undefined) => string | null;

/** What a field class hands to the shared field base. */
export interface FieldConfig<T> {
  /** The field name under which the form keeps the value. */
  name: string;
  /** The field's own initial value; the form's initial value for the name serves when absent. */
  initialValue?: T | null;
  /** The enabled flag handed to the base (the form can still disable it). True when absent. */
  enabled?: boolean;
  validator?: FieldValidator<T>;
  autovalidateMode?: AutovalidateMode;
  /** Runs last in every change (`didChange`), after the form's callbacks. */
  onChanged?: (value: T | null | undefined) => void;
  /** The values the field holds; anything else given to `didChange` is refused with a `TypeError`. */
  accepts?: (value: unknown) => boolean;
  /** Runs at the end of every `didChange`, after `onChanged`: the class's own follow-up (e.g. its input's text). */
  afterChange?: (value: T | null | undefined) => void;
  /** Runs at the end of `reset`, for the class's extra state. */
  afterReset?: () => void;
}

/** The parameters of the app's form (`FormBuilderContainer`). */
export interface FormBuilderContainerProps {
  formKey?: FormKey;
  onChanged?: () => void;
  autovalidateMode?: AutovalidateMode;
  initialValue?: Readonly<Record<string, unknown>>;
  skipDisabled?: boolean;
  enabled?: boolean;
  clearValueOnUnregister?: boolean;
  /** Run after every field value that the form records. */
  onFieldChanged?: (name: string, value: unknown) => void;
  children?: ReactNode;
}

/*
 * The app's own form store rather than the kit's form: the kit's store gives the form's initial
 * values priority over a field's own and has no rule for a field that registers under a name
 * that is still live. Here a field's own initial value comes first, and such a field takes the
 * earlier state's value. The kit still draws the inputs.
 */

/**
 * One field's state: its value, error and interaction flag, and the element that takes the focus
 * when validation fails. It works inside a form or, without one, by itself.
 */
export class FormFieldState<T = unknown> {
  value: T | null | undefined;
  error: string | null = null;
  interacted = false;
  /** Where the focus goes when this field is the first to fail. */
  focusTarget: { focus(): void } | null = null;

  constructor(
    public config: FieldConfig<T>,
    readonly form: CustomFormBuilderState | null,
  ) {
    this.value = form
      ? (form.startingValue(config.name, config.initialValue) as T | null | undefined)
      : config.initialValue;
    makeObservable(this, {
      value: observable.ref,
      error: observable,
      interacted: observable,
      didChange: action,
      setValue: action,
      validate: action,
      reset: action,
    });
  }

  get name(): string {
    return this.config.name;
  }

  get enabled(): boolean {
    return this.config.enabled ?? true;
  }

  /** Its own flag and the form's. */
  get isEffectivelyEnabled(): boolean {
    return this.enabled && (this.form?.enabled ?? true);
  }

  get hasError(): boolean {
    return this.error !== null;
  }

  /** Its own initial value, else the form's for its name, else none. */
  get initialValue(): T | null | undefined {
    const own = this.config.initialValue;
    if (own !== undefined && own !== null) return own;
    return this.form?.initialValueOf(this.name) as T | null | undefined;
  }

  /** Takes a new value: stored and drawn, recorded in the form, then the field's own callback. */
  didChange(value: T | null | undefined): void {
    this.store(value);
    this.config.onChanged?.(value);
    this.config.afterChange?.(value);
  }

  /** Sets a value without the field's own callback; the form still records it. */
  setValue(value: T | null | undefined): void {
    this.store(value);
  }

  private store(value: T | null | undefined): void {
    const { accepts } = this.config;
    if (value !== null && value !== undefined && accepts && !accepts(value)) {
      throw new TypeError(`${String(value)} is not a value of the field "${this.name}"`);
    }
    this.value = value;
    this.interacted = true;
    this.autovalidate();
    this.form?.fieldDidChange(this, value);
  }

  /** The field's own mode decides; a form that validates always makes every field do so. */
  private autovalidate(): void {
    const mode = this.config.autovalidateMode ?? AutovalidateMode.onUserInteraction;
    const always =
      mode === AutovalidateMode.always || this.form?.autovalidateMode === AutovalidateMode.always;
    if (always || (mode === AutovalidateMode.onUserInteraction && this.interacted)) this.validate();
  }

  /** Runs the validator; true when the field passes. */
  validate(): boolean {
    this.error = this.config.validator?.(this.value) ?? null;
    return this.error === null;
  }

  /** Back to the initial value through `didChange`, with no error and no interaction. */
  reset(): void {
    this.didChange(this.initialValue);
    this.error = null;
    this.interacted = false;
    this.config.afterReset?.();
  }

  /** The control's ref: set it on the element that should take the focus. */
  readonly focusRef = (el: { focus(): void } | null): void => {
    this.focusTarget = el;
  };

  focus(): void {
    this.focusTarget?.focus();
  }
}

/**
 * The app's form state: the registered fields in registration order, the live values the
 * fields have recorded, and the form's initial values.
 */
export class CustomFormBuilderState {
  readonly fields: AnyFormField[] = [];
  readonly instantValue = new Map<string, unknown>();
  /** The form's parameters as last drawn. */
  typedWidget: FormBuilderContainerProps;
  /** Observed apart from the other parameters: only a change of it redraws the fields. */
  enabled: boolean;

  constructor(widget: FormBuilderContainerProps) {
    this.typedWidget = widget;
    this.enabled = widget.enabled ?? true;
    makeObservable(this, { enabled: observable, setWidget: action });
  }

  setWidget(widget: FormBuilderContainerProps): void {
    this.typedWidget = widget;
    this.enabled = widget.enabled ?? true;
  }

  get autovalidateMode(): AutovalidateMode | undefined {
    return this.typedWidget.autovalidateMode;
  }

  initialValueOf(name: string): unknown {
    return this.typedWidget.initialValue?.[name];
  }

  fieldNamed(name: string): AnyFormField | undefined {
    return this.fields.find((f) => f.name === name);
  }

  /** A state still registered under the name, the live value, the field's own, the form's. */
  startingValue(name: string, own: unknown): unknown {
    const earlier = this.fieldNamed(name);
    if (earlier) return earlier.value;
    if (this.instantValue.has(name)) return this.instantValue.get(name);
    if (own !== undefined && own !== null) return own;
    return this.initialValueOf(name);
  }

  /**
   * Adds the field (idempotent: a second registration of the same state changes nothing). A
   * state that takes the name of another one takes its place in the order.
   */
  register(field: AnyFormField): void {
    const at = this.fields.findIndex((f) => f.name === field.name);
    if (at < 0) this.fields.push(field);
    else this.fields[at] = field;
  }

  /** Removes the field from the order; its live value stays with the form. */
  unregister(field: AnyFormField): void {
    const at = this.fields.indexOf(field);
    if (at >= 0) this.fields.splice(at, 1);
    if (this.typedWidget.clearValueOnUnregister) this.instantValue.delete(field.name);
  }

  /** A field took a value: recorded with the form's callbacks while it is enabled, forgotten otherwise. */
  fieldDidChange(field: AnyFormField, value: unknown): void {
    if (!field.isEffectivelyEnabled) {
      this.instantValue.delete(field.name);
      return;
    }
    this.instantValue.set(field.name, value);
    this.typedWidget.onChanged?.();
    this.typedWidget.onFieldChanged?.(field.name, value);
  }
}

/** The handle through which pages reach a form while it is shown. */
export class FormKey {
  currentState: CustomFormBuilderState | null = null;
}
