/*
 * Draws the project search field with a row of status chips below it and keeps no state of its
 * own. The text and the chosen status come in as props, and a change goes out through a callback;
 * the parent must pass the new value back before the field or the chips show it. The chips are a
 * memoised component, so a parent render that changes only the search text skips them.
 */
import CloseRounded from '@mui/icons-material/CloseRounded';
import SearchRounded from '@mui/icons-material/SearchRounded';
import Box from '@mui/material/Box';
import Chip from '@mui/material/Chip';
import IconButton from '@mui/material/IconButton';
import InputAdornment from '@mui/material/InputAdornment';
import TextField from '@mui/material/TextField';
import { memo } from 'react';
import { brand } from '@/core/app-theme';

interface ProjectFilterBarProps {
  /**
   * An empty string also hides the clear button.
   */
  searchText: string;
  /**
   * Gets the whole new text on each edit, and '' from the clear button.
   */
  onSearchChange: (text: string) => void;
  /**
   * `value` is what a tap reports and also the React key, so it must be unique within the list;
   * `label` is only shown.
   */
  filters: readonly { readonly label: string; readonly value: string }[];
  /**
   * Compared with each `value` by ===, so a text that matches none leaves all chips unselected.
   */
  statusFilter: string;
  /**
   * Should stay the same function between renders, as `filters` should stay the same array: memo
   * compares props by identity, and a new one each time would redraw the chips on every keystroke.
   */
  onStatusChange: (value: string) => void;
}

/**
 * Leaves the search props out on purpose of the memo: with `searchText` among them, the chips
 * would redraw while the user types.
 */
type ChipsProps = Pick<ProjectFilterBarProps, 'filters' | 'statusFilter' | 'onStatusChange'>;

// Kept apart so typing in the search field does not redraw the chips.
const StatusChips = memo(function StatusChips({ filters, statusFilter, onStatusChange }: ChipsProps) {
  // The margin is text because a bare 10 would count as ten spacing steps, 80px. Two rules hide
  // the scrollbar, since browsers differ in which one they follow.
  return (
    <Box
      role="group"
      aria-label="Status filter"
      sx={{
        mt: '10px',
        height: 34,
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
        // Worked out from the props, so a tap changes no colour until the parent passes the new
        // status. Tapping the selected chip reports the same value again; it does not clear the
        // filter.
        const selected = value === statusFilter;
        return (
          <Chip
            key={value}
            label={label}
            aria-pressed={selected}
            onClick={() => onStatusChange(value)}
            sx={{
              flexShrink: 0,
              px: '12px',
              py: '6px',
              fontSize: 11.5,
              fontWeight: selected ? 800 : 600,
              color: selected ? brand.white : brand.slate,
              bgcolor: selected ? brand.violet : brand.chip,
              border: `1px solid ${selected ? brand.violet : brand.border}`,
              '&:hover, &.MuiChip-clickable:hover, &:focus-visible': {
                bgcolor: selected ? brand.violet : '#E9EEF5',
              },
            }}
          />
        );
      })}
    </Box>
  );
});

/** White panel with the search field and a sideways strip of status chips. */
export function ProjectFilterBar({
  searchText,
  onSearchChange,
  filters,
  statusFilter,
  onStatusChange,
}: ProjectFilterBarProps) {
  return (
    <Box sx={{ bgcolor: brand.white, px: 2, pt: 1, pb: 1.5, flexShrink: 0 }}>
      <TextField
        fullWidth
        value={searchText}
        onChange={(event) => onSearchChange(event.target.value)}
        placeholder="Search by project name, number, cost center..."
        slotProps={{
          htmlInput: { 'aria-label': 'Search projects', autoComplete: 'off', enterKeyHint: 'search' },
          input: {
            startAdornment: (
              <InputAdornment position="start">
                <SearchRounded sx={{ color: brand.muted, fontSize: 20 }} />
              </InputAdornment>
            ),
            // Always mounted and only hidden while the field is empty: mounting it on the first keystroke
            // would add style rules and restyle the page while the user types.
            endAdornment: (
              <InputAdornment position="end" style={{ visibility: searchText === '' ? 'hidden' : 'visible' }}>
                <IconButton size="small" edge="end" aria-label="Clear search" onClick={() => onSearchChange('')}>
                  <CloseRounded sx={{ fontSize: 18, color: brand.muted }} />
                </IconButton>
              </InputAdornment>
            ),
          },
        }}
      />
      <StatusChips filters={filters} statusFilter={statusFilter} onStatusChange={onStatusChange} />
    </Box>
  );
}
