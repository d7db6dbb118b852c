import type { ComponentChildren, JSX } from 'preact';
import { useEffect, useId, useRef, useState } from 'preact/hooks';
import { useFormContext, type ValidationMode, type Validator } from './form';
import type { TextHolder } from './text_holder';

export interface TextFieldProps {
  holder: TextHolder;
  label?: string;
  hint?: string;
  validator?: Validator;
  /** Overrides the form's mode for this field. */
  mode?: ValidationMode;
  inputMode?: JSX.HTMLAttributes<HTMLInputElement>['inputMode'];
  type?: string;
  autoComplete?: string;
  maxLength?: number;
  readOnly?: boolean;
  multiline?: boolean;
  prefix?: ComponentChildren;
  suffix?: ComponentChildren;
  /** Transforms typed text before it is stored (for example upper-casing); the cursor stays at the end. */
  transform?: (text: string) => string;
  onInput?: (text: string) => void;
  onTap?: () => void;
  /** Colours for dark and light screens. */
  tone?: 'dark' | 'light';
  class?: string;
  name?: string;
}

/** A labelled text field bound to a text holder, with a validator shown as the form's mode says. */
export function TextField(props: TextFieldProps) {
  const { holder, validator } = props;
  const form = useFormContext();
  const mode = props.mode ?? form?.mode ?? 'onSubmit';
  const [touched, setTouched] = useState(false);
  const [left, setLeft] = useState(false);
  const [submitted, setSubmitted] = useState(false);
  const id = useId();
  const inputRef = useRef<HTMLInputElement & HTMLTextAreaElement>(null);
  const text = holder.value.value;

  const liveError = validator ? validator(text) : null;
  // After a submit (or the shown moment of the mode) the message follows the text: an error goes as soon
  // as the field is valid, instead of staying under text that now passes.
  const shown =
    mode === 'always' || submitted || (mode === 'onUserInteraction' && touched) || (mode === 'onSubmitOrLeave' && left);
  const error = shown ? liveError : null;

  // Keyed on the form's key, not its context object, which is new on every render of the form.
  const formKey = form?.formKey;
  useEffect(() => {
    if (!formKey) return;
    return formKey.register({
      validate: () => {
        setSubmitted(true);
        return (validator ? validator(holder.text) : null) === null;
      },
    });
  }, [formKey, validator, holder]);

  const handleInput = (event: Event) => {
    const target = event.currentTarget as HTMLInputElement;
    const next = props.transform ? props.transform(target.value) : target.value;
    if (next !== target.value) {
      target.value = next;
      target.setSelectionRange(next.length, next.length);
    }
    holder.text = next;
    setTouched(true);
    props.onInput?.(next);
  };

  // The whole box is the field: a tap on its icon or padding goes to the input.
  const focusField = () => inputRef.current?.focus();

  const dark = (props.tone ?? 'dark') === 'dark';
  const border = error
    ? 'border-toast-red'
    : dark
      ? 'border-white/40 focus-within:border-white'
      : 'border-grey-light focus-within:border-accent-blue';
  const common = {
    id,
    ref: inputRef,
    name: props.name,
    value: text,
    placeholder: props.hint,
    readOnly: props.readOnly,
    maxLength: props.maxLength,
    onInput: handleInput,
    onBlur: () => setLeft(true),
    onClick: props.onTap,
    'aria-invalid': error ? true : undefined,
    'aria-describedby': error ? `${id}-error` : undefined,
    class: `min-h-[48px] min-w-0 flex-1 self-stretch bg-transparent py-10 outline-none fs-14 ${dark ? 'text-white placeholder:text-white/50' : 'text-black placeholder:text-grey'}`,
  };

  return (
    <div class={props.class}>
      {props.label ? (
        <label for={id} class={`mb-4 block fs-13 ${dark ? 'text-white/80' : 'text-ink'}`}>
          {props.label}
        </label>
      ) : (
        // A hint vanishes as soon as something is typed; the field keeps its name for assistive technology.
        props.hint && (
          <label for={id} class="sr-only">
            {props.hint}
          </label>
        )
      )}
      <div class={`flex items-center gap-8 rd-8 border px-12 ${border}`} onClick={focusField}>
        {props.prefix}
        {props.multiline ? (
          <textarea {...common} rows={3} />
        ) : (
          <input
            {...common}
            type={props.type ?? 'text'}
            inputMode={props.inputMode}
            autoComplete={props.autoComplete}
          />
        )}
        {props.suffix}
      </div>
      {error && (
        <p
          id={`${id}-error`}
          // The toast red is under 4.5:1 on both the dark screens and white: each surface has its own error red.
          class={`mt-4 fs-12 ${dark ? 'text-error-light' : 'text-error-dark'}`}
        >
          {error}
        </p>
      )}
    </div>
  );
}
