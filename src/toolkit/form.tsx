import { createContext, type ComponentChildren } from 'preact';
import { useContext } from 'preact/hooks';

/**
 * When a field shows its validator's message: after typing, always, after a submit, or after a submit or
 * leaving the field. Once shown, a message follows the text, so it goes as soon as the field is valid.
 */
export type ValidationMode = 'onUserInteraction' | 'always' | 'onSubmit' | 'onSubmitOrLeave';

/** Answers the message to show, or null when the text is valid. */
export type Validator = (text: string) => string | null;

/**
 * A presence check: only an empty text fails; spaces count as filled. The message may be a function, so a
 * validator made once writes its message in the language on screen when it fails.
 */
export const required =
  (message: string | (() => string)): Validator =>
  (text) =>
    text.length === 0 ? (typeof message === 'string' ? message : message()) : null;

export interface FieldHandle {
  /** Runs the validator, shows its message, and answers whether the text is valid. */
  validate(): boolean;
}

/** The key of one form: screens keep it and call `validate()` on submit. */
export class FormKey {
  private readonly fields = new Set<FieldHandle>();

  register(field: FieldHandle): () => void {
    this.fields.add(field);
    return () => this.fields.delete(field);
  }

  /** Validates every field (all of them, so every message shows) and answers whether all are valid. */
  validate(): boolean {
    let valid = true;
    for (const field of this.fields) valid = field.validate() && valid;
    return valid;
  }
}

interface FormContextValue {
  formKey: FormKey;
  mode: ValidationMode;
}

const FormContext = createContext<FormContextValue | null>(null);

export function useFormContext(): FormContextValue | null {
  return useContext(FormContext);
}

interface FormProps {
  formKey: FormKey;
  mode?: ValidationMode;
  children: ComponentChildren;
  class?: string;
}

export function Form({ formKey, mode = 'onSubmit', children, class: className }: FormProps) {
  return (
    <FormContext.Provider value={{ formKey, mode }}>
      <form class={className} noValidate onSubmit={(event) => event.preventDefault()}>
        {children}
      </form>
    </FormContext.Provider>
  );
}
