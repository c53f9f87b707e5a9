/*
 * Renders the tender list with a search field and status chips above it. The tab component owns
 * both the search text and the chosen chip, hands them down to controlled children, and runs the
 * filter over the built-in tenders on each render. Typing or choosing a chip therefore changes
 * state, and the new card list follows from it. Tapping a card pushes the details page with that
 * tender.
 */
import SearchRounded from '@mui/icons-material/SearchRounded';
import TuneRounded from '@mui/icons-material/TuneRounded';
import Box from '@mui/material/Box';
import InputAdornment from '@mui/material/InputAdornment';
import TextField from '@mui/material/TextField';
import { useState } from 'react';
import { FilterChips, type FilterChip } from './filter-chips';
import { ListPage } from './list-page';
import { opsColors } from './palette';
import { TenderCard } from './tender-card';
import { sampleTenders, type TenderModel } from '@/models/tender-model';
import { useNavigator } from '@/platform/navigator-host';
import { page } from '@/platform/pages';

/** Status chips; the counts are part of the fixed labels. */
export const tenderFilters: readonly FilterChip[] = [
  { label: 'All (24)', value: 'All' },
  { label: 'Open (8)', value: 'Open' },
  { label: 'Submitted (6)', value: 'Submitted' },
  { label: 'Awarded (5)', value: 'Awarded' },
];

/** The tenders that pass both the search (title, authority, reference) and the status chip, in table order. */
export function filterTenders(
  tenders: readonly TenderModel[],
  searchText: string,
  selectedFilter: string,
): TenderModel[] {
  // Normalised once before the loop, so ' 48 ' becomes '48' and text of spaces alone becomes an
  // empty query that lets every tender through.
  const query = searchText.toLowerCase().trim();
  return tenders.filter((t) => {
    // A match anywhere inside one of the three fields is enough. The query is already in lower
    // case, so each field must be lowered as well or 'nhai' would miss 'NHAI'.
    const matchesSearch =
      query === '' ||
      t.title.toLowerCase().includes(query) ||
      t.authority.toLowerCase().includes(query) ||
      t.referenceNo.toLowerCase().includes(query);
    // 'All' is compared exactly, while the statuses ignore case: 'open' finds 'Open', but 'all'
    // would be looked up as a status of that name.
    const matchesStatus = selectedFilter === 'All' || t.status.toLowerCase() === selectedFilter.toLowerCase();
    return matchesSearch && matchesStatus;
  });
}

/** The free-text search with the (decorative) filter button beside it. */
function TenderSearch({ value, onChange }: { value: string; onChange: (value: string) => void }) {
  // The text lives in the parent, so the field shows a keystroke only after `onChange` has updated
  // `value`. The outline stays transparent until focus, when it turns blue. `aria-hidden` keeps
  // the icon box out of the accessibility tree.
  return (
    <Box sx={{ display: 'flex', gap: 1.25, px: 2, pt: 1.5 }}>
      <TextField
        value={value}
        onChange={(e) => onChange(e.target.value)}
        placeholder="Search tenders..."
        fullWidth
        slotProps={{
          htmlInput: { 'aria-label': 'Search tenders', enterKeyHint: 'search' },
          input: {
            startAdornment: (
              <InputAdornment position="start">
                <SearchRounded sx={{ color: opsColors.muted }} />
              </InputAdornment>
            ),
          },
        }}
        sx={{
          '& .MuiOutlinedInput-root': { bgcolor: opsColors.track, borderRadius: '14px' },
          '& .MuiOutlinedInput-input': { py: 1.5 },
          '& .MuiOutlinedInput-notchedOutline': { borderColor: 'transparent' },
          '& .Mui-focused .MuiOutlinedInput-notchedOutline': { borderColor: opsColors.blue },
        }}
      />
      <Box
        aria-hidden
        sx={{
          width: 48,
          height: 48,
          flexShrink: 0,
          borderRadius: '14px',
          bgcolor: opsColors.track,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <TuneRounded sx={{ color: opsColors.slate }} />
      </Box>
    </Box>
  );
}

/** The built-in tenders as cards, narrowed by a status chip and a free-text search. */
export function TendersTab() {
  const navigator = useNavigator();
  // The initial value has to equal both a chip's `value` and the exact word the filter treats as
  // no restriction; otherwise the first render would show no selected chip or an empty list.
  const [selectedFilter, setSelectedFilter] = useState('All');
  const [searchText, setSearchText] = useState('');
  // Derived during render instead of being kept in state, so the list cannot fall out of step with
  // the search text or the chip.
  const tenders = filterTenders(sampleTenders, searchText, selectedFilter);

  // The key is the tender's id rather than its position, so React keeps each card with its own
  // tender as filtering removes its neighbours.
  return (
    <ListPage
      header={
        <>
          <TenderSearch value={searchText} onChange={setSearchText} />
          <FilterChips chips={tenderFilters} selected={selectedFilter} onSelect={setSelectedFilter} />
        </>
      }
      label="Tenders"
      gap={1.5}
    >
      {tenders.map((tender) => (
        <li key={tender.id}>
          <TenderCard tender={tender} onOpen={() => void navigator.push(page('tenderDetails', { tender }))} />
        </li>
      ))}
    </ListPage>
  );
}
