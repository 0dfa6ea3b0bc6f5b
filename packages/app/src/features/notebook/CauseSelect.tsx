import { NOTEBOOK_CAUSES, type NotebookCause } from "../../state/models.ts";

/** A cause picker; "" stands for no cause (or, as a filter, every cause). */
export function CauseSelect(props: {
  value: NotebookCause | "";
  onChange: (cause: NotebookCause | "") => void;
  all: string;
  label?: string;
}) {
  return (
    <select
      aria-label={props.label}
      value={props.value}
      onChange={(e) => props.onChange(e.target.value as NotebookCause | "")}
    >
      <option value="">{props.all}</option>
      {NOTEBOOK_CAUSES.map((cause) => (
        <option key={cause.id} value={cause.id}>
          {cause.label}
        </option>
      ))}
    </select>
  );
}
