// The shared single-line text field, its text holder, input filters, and the form that
// validates its fields only when the user submits.
import { IonIcon } from "@ionic/react";
import { applyInputFilters, type InputFilter } from "./input_filters";
import { failedSubmitMessage, firstFieldInError } from "./failed_submit";
import {
  createContext,
  useContext,
  useEffect,
  useId,
  useLayoutEffect,
  useRef,
  useState,
  useSyncExternalStore,
  type ChangeEvent,
  type ReactElement,
  type ReactNode,
  type RefObject,
} from "react";
import { useLanguage } from "../state/use_language";
import { writtenLanguage } from "../models/written_language";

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
  /** The element that takes focus when the field is the first one in error, if it has one. */
  readonly target?: () => HTMLElement | null;
}

export interface FormHandle {
  /** Validates every field of the form (all of them, so every message shows); true when all pass. */
  validate(): boolean;
  /** Removes every message. */
  reset(): void;
  /** Adds a field; custom fields use useFormField instead. */
  register(field: FormField): () => void;
  /** Calls `listener` with the fields in error after each validation that failed. */
  onInvalid(listener: (invalid: readonly FormField[]) => void): () => void;
}

export function createForm(): FormHandle {
  const fields = new Set<FormField>();
  const invalidListeners = new Set<(invalid: readonly FormField[]) => void>();
  return {
    validate: () => {
      const invalid: FormField[] = [];
      for (const field of fields) if (!field.validate()) invalid.push(field);
      if (invalid.length > 0) for (const listener of [...invalidListeners]) listener(invalid);
      return invalid.length === 0;
    },
    onInvalid: (listener) => {
      invalidListeners.add(listener);
      return () => {
        invalidListeners.delete(listener);
      };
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

/**
 * Gives its fields the form. A submit that fails moves focus to the first field in error (brought
 * into view, as the messages may sit above the visible part of the screen) and says in a live
 * region how many fields need correcting.
 */
export function FormScope({ form, children }: { form: FormHandle; children: ReactNode }): ReactElement {
  const { code, t } = useLanguage();
  const [announcement, setAnnouncement] = useState({ count: 0, nonce: 0 });
  useEffect(
    () =>
      form.onInvalid((invalid) => {
        const first = firstFieldInError(invalid.map((field) => field.target?.()));
        if (first !== undefined) {
          first.focus({ preventScroll: true });
          first.scrollIntoView({ block: "center" });
        }
        setAnnouncement((previous) => ({ count: invalid.length, nonce: previous.nonce + 1 }));
      }),
    [form],
  );
  const message = failedSubmitMessage(announcement.count, t);
  return (
    <FormContext.Provider value={form}>
      {children}
      {/* In the interface language, also inside the sign-in screens' English. */}
      <p className="karvo-visually-hidden" role="status" aria-live="polite" aria-atomic="true" lang={code}>
        {/* Keyed by the attempt: the same count after a second failed submit is announced again. */}
        {message !== "" && <span key={announcement.nonce}>{message}</span>}
      </p>
    </FormContext.Provider>
  );
}

/**
 * Joins the enclosing form with a validation function (for any kind of field: drop-downs,
 * date pickers). Returns the message to show, set only when the form is validated.
 */
export function useFormField(
  check: () => string | null | undefined,
  target?: RefObject<HTMLElement | null>,
): string | null {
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
      target: () => target?.current ?? null,
    });
  }, [form, target]);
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
  /** The language of the label and of the hint where it differs from the screen's (a key the table leaves out). */
  readonly labelLang?: string;
  readonly hintLang?: string;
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

/**
 * Whether the hint fits the empty field on one line as its placeholder, measured in the field's
 * own font and measured again when the field's width changes (a longer language, a turned phone).
 */
function useHintFits(input: RefObject<HTMLInputElement | null>, hint: string): boolean {
  const [fits, setFits] = useState(true);
  useLayoutEffect(() => {
    const field = input.current;
    if (field === null || hint === "") return undefined;
    const measure = (): void => {
      const context = document.createElement("canvas").getContext("2d");
      if (context === null || field.clientWidth === 0) return;
      const style = getComputedStyle(field);
      context.font = `${style.fontWeight} ${style.fontSize} ${style.fontFamily}`;
      const room = field.clientWidth - parseFloat(style.paddingLeft) - parseFloat(style.paddingRight);
      setFits(context.measureText(hint).width <= room);
    };
    measure();
    if (typeof ResizeObserver === "undefined") return undefined;
    const observer = new ResizeObserver(measure);
    observer.observe(field);
    return () => observer.disconnect();
  }, [input, hint]);
  return fits;
}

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
  labelLang,
  hintLang,
}: CustomTextFieldProps): ReactElement {
  const { code } = useLanguage();
  const id = useId();
  const input = useRef<HTMLInputElement>(null);
  const text = useControllerText(controller);
  const error = useFormField(() => validator?.(controller.text), input);
  const hintFits = useHintFits(input, hint);
  const keyboard = KEYBOARDS[keyboardKind];
  const plain = keyboardKind === "email" || keyboardKind === "url" || obscure;
  const describedBy = [
    !hintFits ? `${id}-hint` : "",
    suffixText !== null ? `${id}-suffix` : "",
    error !== null ? `${id}-error` : "",
  ].filter((part) => part !== "");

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
          ref={input}
          className="karvo-field__input"
          value={text}
          onChange={onChange}
          type={obscure ? "password" : keyboard.type}
          inputMode={keyboard.inputMode}
          placeholder={hintFits ? hint : undefined}
          // The language of the placeholder while it shows; what the driver types has none of its own.
          lang={hintFits && text === "" ? hintLang : undefined}
          autoComplete={autoComplete ?? (obscure ? "current-password" : "off")}
          autoCapitalize={plain ? "off" : undefined}
          autoCorrect={plain ? "off" : undefined}
          spellCheck={plain ? false : undefined}
          aria-invalid={error !== null || undefined}
          aria-describedby={describedBy.length > 0 ? describedBy.join(" ") : undefined}
        />
        <label className="karvo-field__label" htmlFor={id} lang={labelLang}>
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
      {/* A hint too long for the field shows whole, wrapped under it, while the empty field has focus. */}
      {!hintFits && (
        <div id={`${id}-hint`} className="karvo-field__hint" lang={hintLang}>
          {hint}
        </div>
      )}
      {error !== null && (
        // A check's message may be a fixed English text on a Sinhala screen.
        <div id={`${id}-error`} className="karvo-field__error" lang={writtenLanguage(error, code)}>
          {error}
        </div>
      )}
    </div>
  );
}
