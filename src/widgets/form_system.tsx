// The shared single-line text field, its text holder, input filters, and the form that
// validates its fields only when the user submits.
import { IonIcon } from "@ionic/react";
import { applyInputFilters, type InputFilter } from "./input_filters";
import {
  createContext,
  useContext,
  useEffect,
  useId,
  useRef,
  useState,
  useSyncExternalStore,
  type ChangeEvent,
  type ReactElement,
  type ReactNode,
} from "react";

// ---- Text holder ----

/** Holds a field's text outside React state, so handlers read the latest text synchronously. */
export interface TextController {
  readonly text: string;
  setText(text: string): void;
  clear(): void;
  subscribe(listener: () => void): () => void;
}

export function createTextController(initial = ""): TextController {
  let text = initial;
  const listeners = new Set<() => void>();
  return {
    get text() {
      return text;
    },
    setText(next: string) {
      if (next === text) return;
      text = next;
      for (const listener of [...listeners]) listener();
    },
    clear() {
      this.setText("");
    },
    subscribe(listener: () => void) {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
  };
}

/** A text holder that lives as long as the calling screen. */
export function useTextController(initial = ""): TextController {
  const [controller] = useState(() => createTextController(initial));
  return controller;
}

/** The holder's text, redrawing the caller whenever it changes. */
export function useControllerText(controller: TextController): string {
  return useSyncExternalStore(controller.subscribe, () => controller.text);
}

// ---- Input filters (see input_filters.ts) ----

export {
  allowPattern,
  applyInputFilters,
  decimalNumber,
  digitsOnly,
  maxLength,
  type InputFilter,
} from "./input_filters";

// ---- Form ----

/** Returns the message to show under the field, or null/undefined when the text is acceptable. */
export type Validator = (text: string) => string | null | undefined;

export interface FormField {
  /** Runs the field's validator, shows its message, and returns true when there is none. */
  validate(): boolean;
  /** Removes the message. */
  reset(): void;
}

export interface FormHandle {
  /** Validates every field of the form (all of them, so every message shows); true when all pass. */
  validate(): boolean;
  /** Removes every message. */
  reset(): void;
  /** Adds a field; custom fields use useFormField instead. */
  register(field: FormField): () => void;
}

export function createForm(): FormHandle {
  const fields = new Set<FormField>();
  return {
    validate: () => {
      let valid = true;
      for (const field of fields) valid = field.validate() && valid;
      return valid;
    },
    reset: () => {
      for (const field of fields) field.reset();
    },
    register: (field) => {
      fields.add(field);
      return () => {
        fields.delete(field);
      };
    },
  };
}

/** A form that lives as long as the calling screen; wrap its fields in <FormScope form={...}>. */
export function useForm(): FormHandle {
  const [form] = useState(createForm);
  return form;
}

const FormContext = createContext<FormHandle | null>(null);

export function FormScope({ form, children }: { form: FormHandle; children: ReactNode }): ReactElement {
  return <FormContext.Provider value={form}>{children}</FormContext.Provider>;
}

/**
 * Joins the enclosing form with a validation function (for any kind of field: drop-downs,
 * date pickers). Returns the message to show, set only when the form is validated.
 */
export function useFormField(check: () => string | null | undefined): string | null {
  const form = useContext(FormContext);
  const [error, setError] = useState<string | null>(null);
  const latest = useRef(check);
  useEffect(() => {
    latest.current = check;
  });
  useEffect(() => {
    if (form === null) return undefined;
    return form.register({
      validate: () => {
        const message = latest.current() ?? null;
        setError(message);
        return message === null;
      },
      reset: () => setError(null),
    });
  }, [form]);
  return error;
}

// ---- The field ----

export type KeyboardKind = "text" | "email" | "phone" | "number" | "decimal" | "url";

export interface TrailingAction {
  /** An ionicons icon. */
  readonly icon: string;
  /** The button's accessible name, for example "Show password". */
  readonly label: string;
  readonly onPressed: () => void;
}

export interface CustomTextFieldProps {
  readonly controller: TextController;
  readonly label: string;
  readonly hint: string;
  /** An ionicons icon shown at the start of the field. */
  readonly leadingIcon: string;
  readonly trailingAction?: TrailingAction | null;
  /** A unit shown after the value, for example "KM" or "L". */
  readonly suffixText?: string | null;
  readonly obscure?: boolean;
  readonly keyboardKind?: KeyboardKind;
  readonly inputFilters?: readonly InputFilter[] | null;
  readonly validator?: Validator | null;
  /** The browser's autofill hint, for example "email" or "current-password". */
  readonly autoComplete?: string;
}

interface InputAttributes {
  readonly type: "text" | "tel" | "password";
  readonly inputMode: "text" | "email" | "tel" | "numeric" | "decimal" | "url";
}

// Never type="email"/"number": browsers rewrite or refuse such values (spaces trimmed, "1." lost),
// so the text the user sees would differ from the text the screen reads.
const KEYBOARDS: Readonly<Record<KeyboardKind, InputAttributes>> = {
  text: { type: "text", inputMode: "text" },
  email: { type: "text", inputMode: "email" },
  phone: { type: "tel", inputMode: "tel" },
  number: { type: "text", inputMode: "numeric" },
  decimal: { type: "text", inputMode: "decimal" },
  url: { type: "text", inputMode: "url" },
};

export function CustomTextField({
  controller,
  label,
  hint,
  leadingIcon,
  trailingAction = null,
  suffixText = null,
  obscure = false,
  keyboardKind = "text",
  inputFilters = null,
  validator = null,
  autoComplete,
}: CustomTextFieldProps): ReactElement {
  const id = useId();
  const text = useControllerText(controller);
  const error = useFormField(() => validator?.(controller.text));
  const keyboard = KEYBOARDS[keyboardKind];
  const plain = keyboardKind === "email" || keyboardKind === "url" || obscure;
  const describedBy = [suffixText !== null ? `${id}-suffix` : "", error !== null ? `${id}-error` : ""].filter(
    (part) => part !== "",
  );

  const onChange = (event: ChangeEvent<HTMLInputElement>): void => {
    const input = event.target;
    const previous = controller.text;
    const typed = input.value;
    const kept = inputFilters === null ? typed : applyInputFilters(inputFilters, typed, previous);
    controller.setText(kept);
    if (kept !== typed) {
      // React puts the kept text back after this handler; put the caret back where it was typed.
      const caret = Math.max(0, (input.selectionStart ?? kept.length) - (typed.length - kept.length));
      queueMicrotask(() => {
        if (document.activeElement === input) input.setSelectionRange(caret, caret);
      });
    }
  };

  const classes = ["karvo-field"];
  if (text !== "") classes.push("karvo-field--filled");
  if (error !== null) classes.push("karvo-field--error");

  return (
    <div className={classes.join(" ")}>
      <div className="karvo-field__box">
        <span className="karvo-field__leading" aria-hidden="true">
          <IonIcon icon={leadingIcon} />
        </span>
        <input
          id={id}
          className="karvo-field__input"
          value={text}
          onChange={onChange}
          type={obscure ? "password" : keyboard.type}
          inputMode={keyboard.inputMode}
          placeholder={hint}
          autoComplete={autoComplete ?? (obscure ? "current-password" : "off")}
          autoCapitalize={plain ? "off" : undefined}
          autoCorrect={plain ? "off" : undefined}
          spellCheck={plain ? false : undefined}
          aria-invalid={error !== null || undefined}
          aria-describedby={describedBy.length > 0 ? describedBy.join(" ") : undefined}
        />
        <label className="karvo-field__label" htmlFor={id}>
          {label}
        </label>
        {suffixText !== null && (
          <span id={`${id}-suffix`} className="karvo-field__suffix">
            {suffixText}
          </span>
        )}
        {trailingAction !== null && (
          <button
            type="button"
            className="karvo-field__trailing"
            aria-label={trailingAction.label}
            onClick={trailingAction.onPressed}
          >
            <IonIcon icon={trailingAction.icon} aria-hidden="true" />
          </button>
        )}
      </div>
      {error !== null && (
        <div id={`${id}-error`} className="karvo-field__error">
          {error}
        </div>
      )}
    </div>
  );
}
