import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Checkbox from '@mui/material/Checkbox';
import FormControlLabel from '@mui/material/FormControlLabel';
import MenuItem from '@mui/material/MenuItem';
import type SvgIcon from '@mui/material/SvgIcon';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { useId, useRef } from 'react';

import { onLargeText } from '@/core/large-text';
import { tapArea } from '@/core/tap-target';
import { showMessageBar } from '@/platform/message-bars';
import { fileProblem, fileSizeText, type ChosenFile, type FileKind } from './bid-wizard-draft';
import { DocumentRow } from './document-row';
import { opsColors } from './palette';
import { fontSizes, radii } from '@/core/design-tokens';

const fieldSx = {
  '& .MuiOutlinedInput-root': { bgcolor: opsColors.page, borderRadius: radii.control },
  '& .MuiOutlinedInput-root.Mui-focused .MuiOutlinedInput-notchedOutline': { borderColor: opsColors.blue },
  // A chosen option wraps at large text rather than being cut to a few letters.
  [onLargeText]: { '& .MuiInputBase-root .MuiSelect-select': { whiteSpace: 'normal' } },
} as const;

function FieldLabel({ id, children }: { id: string; children: string }) {
  return (
    <Typography
      component="label"
      id={`${id}-label`}
      htmlFor={id}
      sx={{ display: 'block', mb: 0.75, fontSize: fontSizes.size13, fontWeight: 600, color: opsColors.ink }}
    >
      {children}
    </Typography>
  );
}

interface BidInputFieldProps {
  label: string;
  hint: string;
  value: string;
  onChange: (value: string) => void;
  keyboardType?: 'text' | 'number';
}

/** A label above a rounded light text field; the hint shows while the field is empty. */
export function BidInputField({ label, hint, value, onChange, keyboardType = 'text' }: BidInputFieldProps) {
  const id = useId();
  return (
    <Box sx={{ mb: 2 }}>
      <FieldLabel id={id}>{label}</FieldLabel>
      <TextField
        id={id}
        value={value}
        onChange={(e) => onChange(e.target.value)}
        placeholder={hint}
        fullWidth
        sx={fieldSx}
        slotProps={{
          htmlInput: { inputMode: keyboardType === 'number' ? 'decimal' : 'text' },
        }}
      />
    </Box>
  );
}

interface BidDropdownFieldProps {
  label: string;
  /**
   * Each text serves as key, stored value and visible label at once, so the entries must be
   * distinct.
   */
  items: readonly string[];
  /**
   * Expected to be one of the items; Material UI warns about a select value that matches no
   * option.
   */
  value: string;
  onChange: (value: string) => void;
}

/** A label above a dropdown; choosing an item makes it the value at once. */
export function BidDropdownField({ label, items, value, onChange }: BidDropdownFieldProps) {
  // The id with "-label" added is what FieldLabel puts on its element, and labelId below must
  // match it for the dropdown to be announced by its label.
  const id = useId();
  return (
    <Box sx={{ mb: 2 }}>
      <FieldLabel id={id}>{label}</FieldLabel>
      <TextField
        id={id}
        select
        value={value}
        onChange={(e) => onChange(e.target.value)}
        fullWidth
        sx={fieldSx}
        slotProps={{ select: { labelId: `${id}-label` } }}
      >
        {items.map((item) => (
          <MenuItem key={item} value={item}>
            {item}
          </MenuItem>
        ))}
      </TextField>
    </Box>
  );
}

export function BidSectionHeading({ children }: { children: string }) {
  return (
    <Typography
      component="h2"
      sx={{ fontSize: fontSizes.size15, fontWeight: 700, mt: 2.5, mb: 1.5, '&:first-child': { mt: 0 } }}
    >
      {children}
    </Typography>
  );
}

interface BidUploadTileProps {
  icon: typeof SvgIcon;
  iconColor: string;
  name: string;
  /** What the tile takes, shown until a file is picked. */
  note: string;
  kind: FileKind;
  file: ChosenFile | null;
  onChange: (file: ChosenFile | null) => void;
}

// The text and its button side by side; at large text the button goes under the text.
const besideOrUnder = {
  flex: 1,
  minWidth: 0,
  display: 'flex',
  flexWrap: 'wrap',
  alignItems: 'center',
  gap: 1.5,
} as const;

/** A document row: "Upload" picks a file, kept on the phone with the draft; "Remove" lets it go. */
export function BidUploadTile({ icon: Icon, iconColor, name, note, kind, file, onChange }: BidUploadTileProps) {
  const input = useRef<HTMLInputElement>(null);
  const pick = (picked: File | undefined) => {
    if (!picked) return;
    const chosen = { name: picked.name, size: picked.size };
    const problem = fileProblem(chosen, kind);
    if (problem) showMessageBar({ text: problem, tone: 'error' });
    else onChange(chosen);
  };
  return (
    <DocumentRow name={name} radius={12}>
      <Icon sx={{ fontSize: fontSizes.size26, color: iconColor }} />
      <Box sx={besideOrUnder}>
        <Box sx={{ flex: 1, minWidth: 0, [onLargeText]: { flexBasis: '100%' } }}>
          <Typography sx={{ fontSize: fontSizes.size13_5, fontWeight: 700 }}>{name}</Typography>
          <Typography
            sx={{
              fontSize: fontSizes.size11_5,
              color: file ? opsColors.successText : opsColors.grey,
              overflowWrap: 'anywhere',
            }}
          >
            {file ? `${file.name} • ${fileSizeText(file.size)}` : note}
          </Typography>
        </Box>
        <input
          ref={input}
          type="file"
          hidden
          accept={kind.accept}
          aria-label={`File for ${name}`}
          onChange={(e) => {
            pick(e.target.files?.[0]);
            // The same file can be picked again after a removal.
            e.target.value = '';
          }}
        />
        <ButtonBase
          onClick={() => (file ? onChange(null) : input.current?.click())}
          sx={{
            px: 1.5,
            py: 0.75,
            // 48 px tall to tap, reaching into the tile's padding.
            ...tapArea({ heightOnly: true }),
            borderRadius: radii.tile,
            fontSize: fontSizes.size12,
            fontWeight: 700,
            fontFamily: 'inherit',
            color: file ? opsColors.slate : opsColors.blue,
            bgcolor: file ? opsColors.track : opsColors.paleBlue,
          }}
        >
          {file ? 'Remove' : 'Upload'}
        </ButtonBase>
      </Box>
    </DocumentRow>
  );
}

/** A statement the bidder confirms by ticking it. */
export function BidComplianceCheck({
  text,
  checked,
  onChange,
}: {
  text: string;
  checked: boolean;
  onChange: (checked: boolean) => void;
}) {
  return (
    <FormControlLabel
      control={
        <Checkbox
          checked={checked}
          onChange={(e) => onChange(e.target.checked)}
          // 48 px to tap; the rows stand 48 px apart so no neighbour covers part of it.
          sx={{ p: '12px', color: opsColors.muted, '&.Mui-checked': { color: opsColors.green } }}
        />
      }
      label={text}
      // The wider padding is taken back on the left, so the box stays in line with the tiles.
      sx={{ display: 'flex', ml: '-14px', mr: 0, '& .MuiFormControlLabel-label': { fontSize: fontSizes.size13 } }}
    />
  );
}

export function BidReviewRow({ label, value }: { label: string; value: string }) {
  return (
    <Box sx={{ display: 'flex', justifyContent: 'space-between', gap: 2, py: 0.875 }}>
      <Typography sx={{ fontSize: fontSizes.size13, color: opsColors.grey, flexShrink: 0 }}>{label}</Typography>
      <Typography sx={{ fontSize: fontSizes.size13, fontWeight: 700, textAlign: 'right', overflowWrap: 'anywhere' }}>
        {value}
      </Typography>
    </Box>
  );
}
