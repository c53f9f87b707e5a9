/*
 * Draws the inputs of the charter form without holding any state of its own. Each value is read
 * from `form`, and each edit goes back through `setForm` as a copy with one key replaced, so the
 * owner of the state decides on checking and sending. Text fields and dropdowns each have one
 * shared builder, which keeps binding, error display and large-text styling the same throughout.
 */
import Box from '@mui/material/Box';
import InputAdornment from '@mui/material/InputAdornment';
import MenuItem from '@mui/material/MenuItem';
import TextField, { type TextFieldProps } from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import type { Dispatch, ReactNode, SetStateAction } from 'react';
import { brand, fontSizes, radii } from '@/core/design-tokens';
import { onLargeText } from '@/core/large-text';
import { textLimits } from '@/models/text-limits';
import type { CharterErrors, CharterForm } from './create-project-form';

/**
 * Shared by the name, customer and department fields. The browser stops input at this length, so
 * text that is too long is cut on entry and raises no error message.
 */
const nameInput = { htmlInput: { maxLength: textLimits.name } };

// At large text a floating label and a chosen option are cut to a few letters: the label then
// stands above its field, and both wrap.
const fieldSx = {
  [onLargeText]: {
    '& .MuiInputLabel-root': {
      position: 'static',
      transform: 'none',
      maxWidth: 'none',
      whiteSpace: 'normal',
      mb: '4px',
    },
    '& .MuiOutlinedInput-notchedOutline legend': { maxWidth: '0.01px' },
    '& .MuiInputBase-root .MuiSelect-select': { whiteSpace: 'normal' },
  },
};

/**
 * The label is what the user reads, the value is what the form stores and `charterPayload` sends:
 * choosing "OPEX (Operational Expenditure)" stores "OPEX".
 */
const expenditureItems = [
  { label: 'CAPEX (Capital Expenditure)', value: 'CAPEX' },
  { label: 'OPEX (Operational Expenditure)', value: 'OPEX' },
];
/**
 * Label and value are the same word here, unlike in the lists around it.
 */
const priorityItems = ['Low', 'Normal', 'High', 'Critical'].map((value) => ({ label: value, value }));
const riskItems = [
  { label: 'Low Risk Band', value: 'Low' },
  { label: 'Medium Risk Band', value: 'Medium' },
  { label: 'High Risk Band', value: 'High' },
];

/**
 * The label on the section makes it a named region for screen readers, with the same text as the
 * visible heading.
 */
function FormCard({ title, children }: { title: string; children: ReactNode }) {
  return (
    <Box
      component="section"
      aria-label={title}
      sx={{ bgcolor: brand.white, border: `1px solid ${brand.border}`, borderRadius: radii.card, p: '18px' }}
    >
      <Typography component="h2" sx={{ fontSize: fontSizes.size14, fontWeight: 800, color: brand.ink }}>
        {title}
      </Typography>
      <Box sx={{ mt: '14px', display: 'flex', flexDirection: 'column', gap: '12px' }}>{children}</Box>
    </Box>
  );
}

/**
 * A select over fixed items that reports the value, not the label. The match is exact: a stored
 * priority of "Urgent", or of "high" in lower case, fits none of the four items and is added as a
 * fifth with itself as label. Without it the select would hold a value that none of its options
 * has.
 */
function Dropdown(props: {
  label: string;
  value: string;
  items: readonly { label: string; value: string }[];
  onChange: (value: string) => void;
}) {
  // A charter filled in elsewhere may hold a value the form does not offer: it is shown as it is.
  const items = props.items.some((item) => item.value === props.value)
    ? props.items
    : [...props.items, { label: props.value, value: props.value }];
  return (
    <TextField
      select
      fullWidth
      sx={fieldSx}
      label={props.label}
      value={props.value}
      onChange={(e) => props.onChange(e.target.value)}
    >
      {items.map((item) => (
        <MenuItem key={item.value} value={item.value}>
          {item.label}
        </MenuItem>
      ))}
    </TextField>
  );
}

interface CharterFormFieldsProps {
  readonly form: CharterForm;
  /**
   * Can hold messages for the project name and the budget only; a missing key means that field has
   * no error.
   */
  readonly errors: CharterErrors;
  readonly setForm: Dispatch<SetStateAction<CharterForm>>;
}

/** The two cards of the charter form: identification, then governance and risk. */
export function CharterFormFields({ form, errors, setForm }: CharterFormFieldsProps) {
  // One text field of the form, bound to its value and, for the checked ones, to its error.
  const textField = (key: keyof CharterForm, props: TextFieldProps) => {
    // `CharterErrors` knows two keys while this function takes any key of the form, so the cast
    // widens it. For the unchecked fields the lookup gives undefined, which means no red frame and
    // no helper text.
    const error = (errors as Partial<Record<keyof CharterForm, string>>)[key];
    // The updater form builds on the latest state, so two edits before the next render do not undo
    // each other. `props` is spread last, so a caller's setting wins over the shared ones.
    return (
      <TextField
        fullWidth
        sx={fieldSx}
        value={form[key]}
        onChange={(event) => setForm((f) => ({ ...f, [key]: event.target.value }))}
        error={error !== undefined}
        helperText={error}
        {...props}
      />
    );
  };
  // Takes the key first and returns the handler a dropdown needs: `choose('priority')` gives a
  // function that stores the picked value under `priority`.
  const choose = (key: keyof CharterForm) => (value: string) => setForm((f) => ({ ...f, [key]: value }));

  // The budget is a plain text field that only asks for a decimal keypad. Input such as
  // "25,000,000" can therefore be entered, and it is `validateCharter` that turns it down. The
  // star in a label is mere text and enforces nothing.
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: '14px' }}>
      <FormCard title="Charter Identification">
        {textField('projectName', {
          label: 'Project Initiative Name *',
          placeholder: 'e.g. Automated Warehouse Robot Dispatch',
          slotProps: nameInput,
        })}
        {textField('budget', {
          label: 'Total Budget (₹) *',
          placeholder: 'e.g. 25000000',
          slotProps: {
            htmlInput: { inputMode: 'decimal' },
            input: { startAdornment: <InputAdornment position="start">₹ </InputAdornment> },
          },
        })}
        <Dropdown
          label="Expenditure Classification *"
          value={form.capexOpex}
          items={expenditureItems}
          onChange={choose('capexOpex')}
        />
        {textField('customer', { label: 'Customer / Division', slotProps: nameInput })}
        {textField('department', { label: 'Cost Center / Department', slotProps: nameInput })}
      </FormCard>
      <FormCard title="Governance & Risk Classification">
        <Dropdown
          label="Strategic Priority"
          value={form.priority}
          items={priorityItems}
          onChange={choose('priority')}
        />
        <Dropdown label="Risk Classification" value={form.riskLevel} items={riskItems} onChange={choose('riskLevel')} />
        {textField('scope', {
          multiline: true,
          rows: 3,
          label: 'Scope Summary & Objectives',
          placeholder: 'Brief summary of goals, business case, and deliverables...',
          slotProps: { htmlInput: { maxLength: textLimits.description } },
        })}
      </FormCard>
    </Box>
  );
}
