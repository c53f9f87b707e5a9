import CloseRounded from '@mui/icons-material/CloseRounded';
import SearchRounded from '@mui/icons-material/SearchRounded';
import Box from '@mui/material/Box';
import Chip from '@mui/material/Chip';
import IconButton from '@mui/material/IconButton';
import InputAdornment from '@mui/material/InputAdornment';
import OutlinedInput from '@mui/material/OutlinedInput';
import { forwardRef, memo, useCallback, useEffect, useRef, type InputHTMLAttributes } from 'react';
import { brand, colors, fontSizes } from '@/core/design-tokens';
import { onLargeText } from '@/core/large-text';

interface ProjectFilterBarProps {
  onSearchChange: (text: string) => void;
  filters: readonly { readonly label: string; readonly value: string }[];
  statusFilter: string;
  onStatusChange: (value: string) => void;
}

/**
 * The field's own element. It leaves out the change handler the field passes down, so a keystroke runs no
 * handler of the page's event system: the bar listens to the element itself.
 */
const PlainInput = forwardRef<HTMLInputElement, InputHTMLAttributes<HTMLInputElement>>(function PlainInput(
  { onChange: _onChange, ...props },
  ref,
) {
  return <input {...props} ref={ref} />;
});

type ChipsProps = Pick<ProjectFilterBarProps, 'filters' | 'statusFilter' | 'onStatusChange'>;

// Kept apart so typing in the search field does not redraw the chips.
const StatusChips = memo(function StatusChips({ filters, statusFilter, onStatusChange }: ChipsProps) {
  return (
    <Box
      role="group"
      aria-label="Status filter"
      sx={{
        mt: '10px',
        height: 34,
        // The chips grow with large text; the strip grows with them and still scrolls sideways.
        [onLargeText]: { height: 'auto', minHeight: 34, py: '2px' },
        display: 'flex',
        alignItems: 'center',
        gap: 1,
        overflowX: 'auto',
        overflowY: 'hidden',
        scrollbarWidth: 'none',
        '&::-webkit-scrollbar': { display: 'none' },
      }}
    >
      {filters.map(({ label, value }) => {
        const selected = value === statusFilter;
        return (
          <Chip
            key={value}
            label={label}
            aria-pressed={selected}
            onClick={() => onStatusChange(value)}
            sx={{
              flexShrink: 0,
              [onLargeText]: { height: 'auto', minHeight: 32 },
              px: '12px',
              py: '6px',
              fontSize: fontSizes.size11_5,
              fontWeight: selected ? 800 : 600,
              color: selected ? brand.white : brand.slate,
              bgcolor: selected ? brand.violet : brand.chip,
              border: `1px solid ${selected ? brand.violet : brand.border}`,
              '&:hover, &.MuiChip-clickable:hover, &:focus-visible': {
                bgcolor: selected ? brand.violet : colors.chipOnPage,
              },
            }}
          />
        );
      })}
    </Box>
  );
});

/**
 * White panel with the search field and a sideways strip of status chips. The field keeps its own text
 * and reports each edit; a keystroke renders nothing here. The field stands without a form control
 * around it, whose "filled" state would redraw the whole field on the first keystroke and on clearing.
 */
export const ProjectFilterBar = memo(function ProjectFilterBar({
  onSearchChange,
  filters,
  statusFilter,
  onStatusChange,
}: ProjectFilterBarProps) {
  const input = useRef<HTMLInputElement>(null);
  const clearButton = useRef<HTMLDivElement>(null);
  // Once the keystroke is painted, the clear button is shown or hidden on its element and the list is told
  // the field's text at that time: neither a render nor a new layout comes between a key and its paint.
  const edited = useCallback(
    () =>
      requestAnimationFrame(() =>
        setTimeout(() => {
          if (!input.current) return;
          if (clearButton.current) clearButton.current.style.display = input.current.value === '' ? 'none' : '';
          onSearchChange(input.current.value);
        }),
      ),
    [onSearchChange],
  );
  useEffect(() => {
    const field = input.current;
    if (!field) return;
    field.addEventListener('input', edited);
    return () => field.removeEventListener('input', edited);
  }, [edited]);
  const clear = () => {
    if (input.current) input.current.value = '';
    edited();
  };

  return (
    <Box sx={{ bgcolor: brand.white, px: 2, pt: 1, pb: 1.5, flexShrink: 0 }}>
      <OutlinedInput
        fullWidth
        inputRef={input}
        inputComponent={PlainInput}
        placeholder="Search by project name, number, cost center..."
        inputProps={{ 'aria-label': 'Search projects', autoComplete: 'off', enterKeyHint: 'search' }}
        sx={{ display: 'flex' }}
        startAdornment={
          <InputAdornment position="start">
            <SearchRounded sx={{ color: brand.muted, fontSize: fontSizes.size20 }} />
          </InputAdornment>
        }
        // Always mounted and hidden inline while the field is empty: mounting it on the first keystroke
        // would add style rules and restyle the page while the user types. React sets this style only
        // when the bar first mounts, together with an empty field.
        endAdornment={
          <InputAdornment ref={clearButton} position="end" style={{ display: 'none' }}>
            <IconButton size="small" edge="end" aria-label="Clear search" onClick={clear}>
              <CloseRounded sx={{ fontSize: fontSizes.size18, color: brand.muted }} />
            </IconButton>
          </InputAdornment>
        }
      />
      <StatusChips filters={filters} statusFilter={statusFilter} onStatusChange={onStatusChange} />
    </Box>
  );
});
