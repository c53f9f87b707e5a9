import Box from '@mui/material/Box';
import InputBase from '@mui/material/InputBase';
import { useRef } from 'react';
import { brand, fontSizes, radii } from '@/core/design-tokens';

interface OtpCodeBoxesProps {
  /** One entry per box: a single digit or empty. */
  digits: readonly string[];
  onChange: (digits: string[]) => void;
}

/** The next content of a box, or null when the edit is dropped (anything but a digit). */
function nextDigit(raw: string): string | null {
  const digit = raw.replace(/\D/g, '').slice(-1);
  return digit === '' && raw !== '' ? null : digit;
}

/** A row of one-digit boxes; a typed digit moves on to the next box, clearing one moves back. */
export function OtpCodeBoxes({ digits, onChange }: OtpCodeBoxesProps) {
  const inputs = useRef<(HTMLInputElement | null)[]>([]);

  const edit = (index: number, raw: string) => {
    const digit = nextDigit(raw);
    if (digit === null) return;
    const next = [...digits];
    next[index] = digit;
    onChange(next);
    if (digit !== '' && index < digits.length - 1) inputs.current[index + 1]?.focus();
    if (digit === '' && index > 0) inputs.current[index - 1]?.focus();
  };

  return (
    <Box role="group" aria-label="OTP code" sx={{ display: 'flex', justifyContent: 'space-between', gap: 0.75 }}>
      {digits.map((digit, index) => (
        <InputBase
          key={index}
          value={digit}
          inputRef={(el: HTMLInputElement | null) => {
            inputs.current[index] = el;
          }}
          onChange={(e) => edit(index, e.target.value)}
          onFocus={(e) => e.target.select()}
          inputProps={{
            'aria-label': `OTP digit ${index + 1}`,
            inputMode: 'numeric',
            pattern: '[0-9]*',
            maxLength: 1,
            autoComplete: index === 0 ? 'one-time-code' : 'off',
          }}
          sx={{
            // Narrower boxes on a narrow screen, taller ones with large text.
            flex: '0 1 46px',
            minWidth: 0,
            minHeight: 50,
            bgcolor: brand.page,
            borderRadius: radii.chip,
            border: digit ? `1.5px solid ${brand.blue}` : `1px solid ${brand.border}`,
            '& input': { textAlign: 'center', fontSize: fontSizes.size18, fontWeight: 700, color: brand.ink, p: 0 },
          }}
        />
      ))}
    </Box>
  );
}
