// A number typed from a decimal keyboard: an odometer, distance or fuel reading, a calculator's figure.
import type { ReactElement } from "react";
import { CustomTextField, type TextController, type Validator } from "./form_system";
import { decimalNumber, type InputFilter } from "./input_filters";

export interface ReadingFieldProps {
  readonly controller: TextController;
  readonly label: string;
  readonly hint: string;
  readonly icon: string;
  readonly suffix?: string;
  readonly validator?: Validator;
  /** What a keystroke may leave in the field; digits and one point unless given. */
  readonly filter?: InputFilter;
}

export function ReadingField({
  controller,
  label,
  hint,
  icon,
  suffix,
  validator,
  filter = decimalNumber,
}: ReadingFieldProps): ReactElement {
  return (
    <CustomTextField
      controller={controller}
      label={label}
      hint={hint}
      leadingIcon={icon}
      keyboardKind="decimal"
      suffixText={suffix}
      inputFilters={[filter]}
      validator={validator}
    />
  );
}
