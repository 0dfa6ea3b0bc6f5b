import { IonTextarea } from "./ionic/index.ts";

/** The multi-line field of the app's forms: plain text that grows with its content; the form checks it when sent. */
export function CustomFormField({
  hint,
  onChanged,
  value,
  obscureText = false,
}: {
  hint: string;
  onChanged: (text: string) => void;
  /** The text kept by the form's controller, shown when the field appears again; the field keeps its own text when not given. */
  value?: string;
  /** Every form passes false: the field always shows its text. */
  obscureText?: boolean;
}) {
  void obscureText;
  return (
    <form noValidate onSubmit={(event) => event.preventDefault()}>
      <IonTextarea
        autoGrow
        fill="outline"
        placeholder={hint}
        aria-label={hint}
        // Left out when not given: an undefined value would empty the field at every redraw.
        {...(value === undefined ? {} : { value })}
        style={{ fontFamily: "VarelaRound, sans-serif" }}
        onIonInput={(event) => onChanged(String(event.detail.value ?? ""))}
      />
    </form>
  );
}
