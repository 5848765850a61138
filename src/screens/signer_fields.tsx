// The officer's part of a signing form: his name and designation, then either his signature on
// the pad or, for a keyboard or screen reader, his name typed with a confirmation. `check` gives
// the mark to store, or shows why there is none.
import { IonIcon } from "@ionic/react";
import { briefcaseOutline, createOutline, personOutline } from "ionicons/icons";
import { lazy, Suspense, useCallback, useState, type ReactElement } from "react";
import { checkSigner, type SignerRefusal } from "../models/officer_signing";
import { storedStrokes } from "../models/signature_strokes";
import type { SignatureMethod, SignerMark } from "../models/trip_signature";
import { CustomTextField, useTextController } from "../widgets/form_system";
import type { PadStrokes } from "../widgets/signature_pad";
import "./signature_screens.css";

// The pad's code comes with the first signing form, never with the app's start.
const SignaturePad = lazy(() => import("../widgets/signature_pad").then((m) => ({ default: m.SignaturePad })));

/**
 * The two halves share the hook's state: the screen places `element` wherever its form needs it
 * and calls `check` on submit, without handling the fields itself.
 */
export interface SignerFields {
  readonly element: ReactElement;
  /** The officer's mark at `now`, or null after showing why it is refused. */
  readonly check: (now: Date) => SignerMark | null;
}

/**
 * Keeps the whole state of the form, so the screen using it needs no fields for name, drawing or
 * confirmation. `idPrefix` goes into the confirmation box's id and its label's `htmlFor`, which
 * must match for the label to work.
 */
export function useSignerFields(t: (key: string) => string, idPrefix: string): SignerFields {
  const name = useTextController();
  const designation = useTextController();
  const [method, setMethod] = useState<SignatureMethod>("drawn");
  // What the pad last reported, with its size. It stays null until the pad calls `onPad` for the
  // first time.
  const [pad, setPad] = useState<PadStrokes | null>(null);
  const [confirmed, setConfirmed] = useState(false);
  // The refusal doubles as the translation key of its message, which is why the form can pass it
  // straight to `t`.
  const [refusal, setRefusal] = useState<SignerRefusal | null>(null);
  // The empty dependency list keeps this function the same across renders, which works because
  // React's state setters never change. A new drawing also removes the old refusal, as that may no
  // longer apply.
  const onPad = useCallback((strokes: PadStrokes) => {
    setPad(strokes);
    setRefusal(null);
  }, []);

  const check = (now: Date): SignerMark | null => {
    // No report from the pad and a report with zero strokes both become null, so an emptied pad
    // counts as no signature and not as a blank one. The pad's width and height go along because
    // the strokes were drawn at that size.
    const strokes = pad === null || pad.strokes.length === 0 ? null : storedStrokes(pad.strokes, pad.width, pad.height);
    const checked = checkSigner(
      { name: name.text, designation: designation.text, method, strokes, typedConfirmed: confirmed },
      now,
    );
    // Set on acceptance too, so an earlier message disappears once the entries pass. The caller
    // gets the mark or null and has no message of its own to show.
    setRefusal(checked.ok ? null : checked.refusal);
    return checked.ok ? checked.mark : null;
  };

  const element = (
    <div className="karvo-signer">
      <CustomTextField
        controller={name}
        label={t("sig_officer_name")}
        hint={t("sig_officer_name")}
        leadingIcon={personOutline}
        autoComplete="name"
      />
      <CustomTextField
        controller={designation}
        label={t("sig_designation")}
        hint={t("sig_designation_hint")}
        leadingIcon={briefcaseOutline}
      />
      {method === "drawn" ? (
        <Suspense fallback={<div className="karvo-signer__pad-space" />}>
          <SignaturePad
            label={t("sig_pad_label")}
            emptyText={t("sig_pad_empty")}
            undoText={t("sig_undo")}
            clearText={t("sig_clear")}
            onChange={onPad}
          />
        </Suspense>
      ) : (
        <label className="karvo-signer__confirm" htmlFor={`${idPrefix}-confirm`}>
          <input
            id={`${idPrefix}-confirm`}
            type="checkbox"
            checked={confirmed}
            onChange={(event) => {
              // Ticking or unticking changes what the next check will find, so the message from
              // the last one is taken down.
              setConfirmed(event.target.checked);
              setRefusal(null);
            }}
          />
          <span>{t("sig_typed_confirm")}</span>
        </label>
      )}
      <button
        type="button"
        className="karvo-signer__switch"
        onClick={() => {
          // Name and designation lie outside the switched part and keep their text. The refusal is
          // cleared because it may concern the method just left, such as a missing drawing.
          setMethod(method === "drawn" ? "typed" : "drawn");
          setRefusal(null);
        }}
      >
        <IonIcon icon={createOutline} aria-hidden="true" />
        {method === "drawn" ? t("sig_type_instead") : t("sig_draw_instead")}
      </button>
      {refusal !== null && (
        <p className="karvo-signer__error" role="alert">
          {t(refusal)}
        </p>
      )}
    </div>
  );
  return { element, check };
}
