import {
  createContext,
  useContext,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  useSyncExternalStore,
  type ReactElement,
  type ReactNode,
} from 'react';

/** Holds a field's text for its owner, who can read it and set it from code. */
export class TextController {
  private _text: string;
  private readonly listeners = new Set<(text: string) => void>();

  constructor(text = '') {
    this._text = text;
  }

  get text(): string {
    return this._text;
  }

  set text(value: string) {
    if (value === this._text) return;
    this._text = value;
    for (const listener of [...this.listeners]) listener(value);
  }

  /** Same as assigning `text`; reads better where the controller came from props or state. */
  setText(value: string): void {
    this.text = value;
  }

  clear(): void {
    this.text = '';
  }

  /** Calls `listener` after every change of the text; returns the unsubscribe. */
  addListener(listener: (text: string) => void): () => void {
    this.listeners.add(listener);
    return () => this.removeListener(listener);
  }

  removeListener(listener: (text: string) => void): void {
    this.listeners.delete(listener);
  }
}

/** The present text of a controller, re-rendering when it changes. */
export function useControllerText(controller: TextController): string {
  return useSyncExternalStore(
    (onChange) => controller.addListener(onChange),
    () => controller.text,
  );
}

/** Gives nothing when the text is acceptable, else a message (the empty message included). */
export type Validator = (text: string) => string | null | undefined;

/** What a field hands its form: run its validator on its present text and show the outcome. */
export interface FormFieldHandle {
  /** Returns true when the field is valid. */
  validate(): boolean;
}

/** Identifies one form; the form's fields validate only when `validate` is called. */
export class FormKey {
  private readonly fields = new Set<FormFieldHandle>();

  register(field: FormFieldHandle): () => void {
    this.fields.add(field);
    return () => {
      this.fields.delete(field);
    };
  }

  /** Validates every field (none is skipped after a failure); true when all are valid. */
  validate(): boolean {
    let valid = true;
    for (const field of this.fields) {
      if (!field.validate()) valid = false;
    }
    return valid;
  }
}

const FormContext = createContext<FormKey | null>(null);

/** Makes `formKey` the form of every field drawn inside it. */
export function Form({
  formKey,
  children,
}: {
  formKey: FormKey;
  children: ReactNode;
}): ReactElement {
  return <FormContext.Provider value={formKey}>{children}</FormContext.Provider>;
}

export interface FormFieldState {
  /** The validator's message after the last failed validation; null while valid. */
  errorText: string | null;
  hasError: boolean;
}

/**
 * Joins the enclosing form (if any). When the form validates, `validator` is called with
 * `getText()`; the outcome stays until the next validation, typing does not change it.
 */
export function useFormField(validator: Validator, getText: () => string): FormFieldState {
  const formKey = useContext(FormContext);
  const [errorText, setErrorText] = useState<string | null>(null);
  const latest = useRef({ validator, getText });
  useLayoutEffect(() => {
    latest.current = { validator, getText };
  });

  useEffect(() => {
    if (formKey === null) return undefined;
    return formKey.register({
      validate: () => {
        const message = latest.current.validator(latest.current.getText());
        const failed = message !== null && message !== undefined;
        setErrorText(failed ? message : null);
        return !failed;
      },
    });
  }, [formKey]);

  return { errorText, hasError: errorText !== null };
}
