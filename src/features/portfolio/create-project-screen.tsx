/*
 * Draws the form for a new project charter and sends it to the API. One state object holds the
 * fields' values and a second the validation messages; text fields and dropdowns both write
 * through functional updates that replace a single key. Saving validates first, then posts the
 * payload built from the form, reports the outcome in a message bar and, on success, pops the
 * screen. A failed request leaves the form as it was filled in, so the user can try again.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import InputAdornment from '@mui/material/InputAdornment';
import MenuItem from '@mui/material/MenuItem';
import TextField, { type TextFieldProps } from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { useState, type ReactNode } from 'react';
import { demoCharterBar } from '@/components/demo-data';
import { ProjectPageBar } from '@/components/project-page-bar';
import { brand } from '@/core/app-theme';
import { onLargeText } from '@/core/large-text';
import { textLimits } from '@/models/text-limits';
import { useNavigator } from '@/platform/navigator-host';
import { showMessageBar } from '@/platform/message-bars';
import { useMounted } from '@/platform/use-mounted';
import { ApiService } from '@/services/api-service';
import type { CharterErrors, CharterForm } from './create-project-form';
import { charterPayload, initialCharterForm, validateCharter } from './create-project-form';

/**
 * Shared by the project name, customer and department fields, so all three stop taking typed text
 * at the same length.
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
 * Only the value enters the form; the longer label is for display.
 */
const expenditureItems = [
  { label: 'CAPEX (Capital Expenditure)', value: 'CAPEX' },
  { label: 'OPEX (Operational Expenditure)', value: 'OPEX' },
];
/**
 * Each word is both label and form value. Its capital matters: the project card compares a
 * priority with the exact texts "Critical" and "High".
 */
const priorityItems = ['Low', 'Normal', 'High', 'Critical'].map((value) => ({ label: value, value }));
/**
 * Label and value differ here: picking "High Risk Band" stores "High", the text that the detail
 * screen compares a risk level with.
 */
const riskItems = [
  { label: 'Low Risk Band', value: 'Low' },
  { label: 'Medium Risk Band', value: 'Medium' },
  { label: 'High Risk Band', value: 'High' },
];

/**
 * The title is used twice, as the visible heading and as the accessible name that turns the
 * section into a region for screen readers.
 */
function FormCard({ title, children }: { title: string; children: ReactNode }) {
  return (
    <Box
      component="section"
      aria-label={title}
      sx={{ bgcolor: brand.white, border: `1px solid ${brand.border}`, borderRadius: '16px', p: '18px' }}
    >
      <Typography component="h2" sx={{ fontSize: 14, fontWeight: 800, color: brand.ink }}>
        {title}
      </Typography>
      <Box sx={{ mt: '14px', display: 'flex', flexDirection: 'column', gap: '12px' }}>{children}</Box>
    </Box>
  );
}

/**
 * A controlled select: it shows the value it is given and reports a choice through onChange
 * without keeping it. The value should be one of the items' values, because MUI has no option to
 * display for another one.
 */
function Dropdown(props: {
  label: string;
  value: string;
  items: readonly { label: string; value: string }[];
  onChange: (value: string) => void;
}) {
  return (
    <TextField
      select
      fullWidth
      sx={fieldSx}
      label={props.label}
      value={props.value}
      onChange={(e) => props.onChange(e.target.value)}
    >
      {props.items.map((item) => (
        <MenuItem key={item.value} value={item.value}>
          {item.label}
        </MenuItem>
      ))}
    </TextField>
  );
}

// Thickness is relative to a 44-unit box: a 2 px stroke at 18 px.
const SavingSpinner = () => <CircularProgress size={18} thickness={4.9} sx={{ color: brand.white }} />;

/** The form in which a project manager drafts a new charter; it closes itself once the charter is saved. */
export function CreateProjectScreen() {
  const navigator = useNavigator();
  const mounted = useMounted();
  const [form, setForm] = useState<CharterForm>(initialCharterForm);
  // Empty at first, so no field is marked before the first attempt to save. It is replaced only by
  // saveProject, so a message stays while the user corrects the field and goes at the next
  // attempt.
  const [errors, setErrors] = useState<CharterErrors>({});
  const [isSaving, setSaving] = useState(false);

  // One text field of the form, bound to its value and, for the checked ones, to its error.
  const textField = (key: keyof CharterForm, props: TextFieldProps) => {
    // The cast lets every form key be looked up, including keys that have no error of their own;
    // those give undefined and the field stays unmarked.
    const error = (errors as Partial<Record<keyof CharterForm, string>>)[key];
    // The caller's props are spread last and win over the ones set here. Passing value or onChange
    // would therefore cut the field off from the form state.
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
  // Returns a change handler for one key: choose('riskLevel')('High') replaces riskLevel and
  // copies the rest from the latest state.
  const choose = (key: keyof CharterForm) => (value: string) => setForm((f) => ({ ...f, [key]: value }));

  // Failures of the request are caught inside and end in a message bar, which is why the button
  // can discard the promise.
  const saveProject = async () => {
    const found = validateCharter(form);
    // Stored even when nothing was found, so that messages from an earlier attempt disappear.
    setErrors(found);
    // A message for the name or the budget stops the save before the button is disabled or a
    // request is sent.
    if (found.projectName !== undefined || found.budget !== undefined) return;
    setSaving(true);
    try {
      const created = await ApiService.instance.createProject(charterPayload(form));
      // The user may have left while the request ran. Popping then could close a different screen,
      // so the result is dropped.
      if (!mounted()) return;
      // Only a record that the server created is announced with its project number; any other
      // origin gets the demo notice.
      showMessageBar(
        created.origin === 'server'
          ? { text: `Project charter created: ${created.projectNumber}`, color: brand.darkGreen }
          : demoCharterBar,
      );
      navigator.pop();
    } catch (error) {
      if (!mounted()) return;
      // JavaScript can throw any value, so one that is not an Error is turned into text.
      const reason = error instanceof Error ? error.message : String(error);
      showMessageBar({ text: `Error creating project charter: ${reason}`, color: brand.red });
    } finally {
      // This block also runs after the early returns above, when the screen is already gone, so it
      // needs its own check.
      if (mounted()) setSaving(false);
    }
  };

  return (
    <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column', bgcolor: brand.page }}>
      <ProjectPageBar title="New Project Charter" />
      <Box sx={{ flex: 1, minHeight: 0, overflowY: 'auto', p: 2 }}>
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
            <Dropdown
              label="Risk Classification"
              value={form.riskLevel}
              items={riskItems}
              onChange={choose('riskLevel')}
            />
            {textField('scope', {
              multiline: true,
              rows: 3,
              label: 'Scope Summary & Objectives',
              placeholder: 'Brief summary of goals, business case, and deliverables...',
              slotProps: { htmlInput: { maxLength: textLimits.description } },
            })}
          </FormCard>
        </Box>
        <Button
          variant="contained"
          fullWidth
          disabled={isSaving}
          onClick={() => void saveProject()}
          aria-label={isSaving ? 'Saving' : undefined}
          sx={{ mt: 3, minHeight: 52, '&.Mui-disabled': { bgcolor: brand.violet, color: brand.white, opacity: 0.7 } }}
        >
          {isSaving ? <SavingSpinner /> : 'Save Draft Charter'}
        </Button>
        <Box sx={{ height: 30 }} />
      </Box>
    </Box>
  );
}
