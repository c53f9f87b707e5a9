import EmailOutlined from '@mui/icons-material/EmailOutlined';
import LockOutlined from '@mui/icons-material/LockOutlined';
import Visibility from '@mui/icons-material/Visibility';
import VisibilityOff from '@mui/icons-material/VisibilityOff';
import Checkbox from '@mui/material/Checkbox';
import FormControlLabel from '@mui/material/FormControlLabel';
import IconButton from '@mui/material/IconButton';
import InputAdornment from '@mui/material/InputAdornment';
import TextField from '@mui/material/TextField';
import { useCallback, useRef, useState, type ReactElement, type ReactNode } from 'react';
import { brand, fontSizes } from '@/core/design-tokens';
import { tapArea } from '@/core/tap-target';

/**
 * A form value as state, with a reader of its latest edit: a check made after a
 * wait must see what the user typed meanwhile, not what was there at the tap.
 */
export function useFieldValue<T extends string | readonly string[]>(
  initial: T,
): readonly [value: T, setValue: (value: T) => void, current: () => T] {
  const [value, setValue] = useState<T>(initial);
  const latest = useRef(initial);
  const set = useCallback((next: T) => {
    latest.current = next;
    setValue(next);
  }, []);
  const current = useCallback(() => latest.current, []);
  return [value, set, current];
}

interface FieldProps {
  value: string;
  onChange: (value: string) => void;
  /** Pale grey filled box instead of the white field. */
  filled?: boolean;
  autoComplete?: string;
}

interface IconTextFieldProps extends FieldProps {
  /** Shown while empty; also the field's accessible name. */
  hint: string;
  /** Leading icon, drawn blue at 20. */
  icon: ReactElement;
  type?: 'text' | 'password';
  /** Which on-screen keyboard comes up. */
  inputMode?: 'text' | 'email';
  autoCapitalize?: 'none' | 'words';
  endAdornment?: ReactNode;
}

/** A one-line field with a hint and a blue leading icon. */
export function IconTextField({
  value,
  onChange,
  hint,
  icon,
  type = 'text',
  inputMode,
  autoCapitalize,
  autoComplete,
  filled = false,
  endAdornment,
}: IconTextFieldProps) {
  return (
    <TextField
      fullWidth
      value={value}
      onChange={(e) => onChange(e.target.value)}
      placeholder={hint}
      type={type}
      sx={{
        '& .MuiOutlinedInput-input': { pl: 0.5 },
        ...(filled && { '& .MuiOutlinedInput-root': { bgcolor: brand.page } }),
      }}
      slotProps={{
        htmlInput: {
          'aria-label': hint,
          inputMode,
          autoCapitalize,
          autoComplete,
          spellCheck: false,
        },
        input: {
          startAdornment: (
            <InputAdornment
              position="start"
              sx={{ color: brand.blue, '& .MuiSvgIcon-root': { fontSize: fontSizes.size20 } }}
            >
              {icon}
            </InputAdornment>
          ),
          endAdornment: endAdornment && <InputAdornment position="end">{endAdornment}</InputAdornment>,
        },
      }}
    />
  );
}

/**
 * "Email Address" with the envelope and the e-mail keyboard. A plain text input,
 * since browsers trim an email input's value and a padded address would pass.
 */
export function EmailField(props: FieldProps) {
  return (
    <IconTextField {...props} hint="Email Address" icon={<EmailOutlined />} inputMode="email" autoCapitalize="none" />
  );
}

/**
 * A padlock field whose text shows as bullets until its eye is tapped: an open
 * eye while hidden, a struck-through eye while shown.
 */
export function PasswordField({ hint, ...props }: FieldProps & { hint: string }) {
  const [hidden, setHidden] = useState(true);
  return (
    <IconTextField
      {...props}
      hint={hint}
      icon={<LockOutlined />}
      type={hidden ? 'password' : 'text'}
      endAdornment={
        <IconButton
          edge="end"
          aria-label={`${hidden ? 'Show' : 'Hide'} ${hint.toLowerCase()}`}
          onClick={() => setHidden((h) => !h)}
          sx={{ color: brand.muted, ...tapArea() }}
        >
          {hidden ? (
            <Visibility sx={{ fontSize: fontSizes.size20 }} />
          ) : (
            <VisibilityOff sx={{ fontSize: fontSizes.size20 }} />
          )}
        </IconButton>
      }
    />
  );
}

interface CheckboxRowProps {
  checked: boolean;
  onChange: (checked: boolean) => void;
  label: ReactNode;
}

/** A blue checkbox with its text; tapping either toggles it. */
export function CheckboxRow({ checked, onChange, label }: CheckboxRowProps) {
  return (
    <FormControlLabel
      control={
        <Checkbox
          size="small"
          checked={checked}
          onChange={(_e, value) => onChange(value)}
          sx={{ '&.Mui-checked': { color: brand.blue } }}
        />
      }
      label={label}
      slotProps={{ typography: { sx: { fontSize: fontSizes.size13, color: brand.slate } } }}
      sx={tapArea({ heightOnly: true })}
    />
  );
}
