import Visibility from '@mui/icons-material/Visibility';
import VisibilityOff from '@mui/icons-material/VisibilityOff';
import IconButton from '@mui/material/IconButton';
import InputAdornment from '@mui/material/InputAdornment';
import TextField from '@mui/material/TextField';
import type { HTMLAttributes, ReactElement, ReactNode } from 'react';
import { brand } from '@/core/app-theme';

interface IconTextFieldProps {
  value: string;
  onChange: (value: string) => void;
  /** Shown while empty; also the field's accessible name. */
  hint: string;
  /** Leading icon, drawn blue at 20. */
  icon: ReactElement;
  type?: 'text' | 'email' | 'password';
  inputMode?: HTMLAttributes<HTMLInputElement>['inputMode'];
  autoComplete?: string;
  /** Pale grey filled box instead of the white field. */
  filled?: boolean;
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
        '& .MuiInputBase-inputAdornedStart': { pl: 0.5 },
        ...(filled && { '& .MuiOutlinedInput-root': { bgcolor: brand.page } }),
      }}
      slotProps={{
        htmlInput: { 'aria-label': hint, inputMode, autoComplete, spellCheck: false },
        input: {
          startAdornment: (
            <InputAdornment position="start" sx={{ color: brand.blue, '& .MuiSvgIcon-root': { fontSize: 20 } }}>
              {icon}
            </InputAdornment>
          ),
          endAdornment: endAdornment && <InputAdornment position="end">{endAdornment}</InputAdornment>,
        },
      }}
    />
  );
}

/** The eye at the end of a password field: open while the text is hidden, struck through while shown. */
export function PasswordToggle({ hidden, onToggle, label }: { hidden: boolean; onToggle: () => void; label: string }) {
  return (
    <IconButton
      edge="end"
      aria-label={hidden ? `Show ${label}` : `Hide ${label}`}
      onClick={onToggle}
      sx={{ color: brand.muted }}
    >
      {hidden ? <Visibility sx={{ fontSize: 20 }} /> : <VisibilityOff sx={{ fontSize: 20 }} />}
    </IconButton>
  );
}
