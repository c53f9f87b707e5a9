import SearchRounded from '@mui/icons-material/SearchRounded';
import Box from '@mui/material/Box';
import InputAdornment from '@mui/material/InputAdornment';
import TextField from '@mui/material/TextField';
import { useQuery } from '@tanstack/react-query';
import { useState } from 'react';
import { FilterChips, type FilterChip } from './filter-chips';
import { ListPage } from './list-page';
import { opsColors } from './palette';
import { TenderCard } from './tender-card';
import { tenderStatuses, type TenderModel } from '@/models/tender-model';
import { useNavigator } from '@/platform/navigator-host';
import { page } from '@/platform/pages';
import { tendersQuery } from '@/services/queries/screen-queries';
import { radii } from '@/core/design-tokens';

/** The status chips, "All" first, in the order of the statuses. */
export const tenderFilters = ['All', ...tenderStatuses] as const;

/** The tenders that pass the search (title, authority, reference) and the status chip, in table order. */
export function filterTenders(
  tenders: readonly TenderModel[],
  searchText: string,
  selectedFilter: string,
): TenderModel[] {
  const query = searchText.toLowerCase().trim();
  return tenders.filter(
    (t) =>
      (query === '' ||
        t.title.toLowerCase().includes(query) ||
        t.authority.toLowerCase().includes(query) ||
        t.referenceNo.toLowerCase().includes(query)) &&
      (selectedFilter === 'All' || t.status === selectedFilter),
  );
}

/** Each chip labelled with the number of cards the list shows when it is chosen, under the current search. */
export function tenderChips(tenders: readonly TenderModel[], searchText: string): FilterChip[] {
  return tenderFilters.map((value) => ({
    value,
    label: `${value} (${filterTenders(tenders, searchText, value).length})`,
  }));
}

/** What the list says when nothing passes: the status chosen and, when there is one, the search. */
export function noTendersText(searchText: string, selectedFilter: string): string {
  const query = searchText.trim();
  const kind = selectedFilter === 'All' ? 'tenders' : `${selectedFilter.toLowerCase()} tenders`;
  return query === '' ? `No ${kind}.` : `No ${kind} match "${query}".`;
}

/** The free-text search over the tenders. */
function TenderSearch({ value, onChange }: { value: string; onChange: (value: string) => void }) {
  return (
    <Box sx={{ px: 2, pt: 1.5 }}>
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
          '& .MuiOutlinedInput-root': { bgcolor: opsColors.track, borderRadius: radii.panel },
          '& .MuiOutlinedInput-input': { py: 1.5 },
          '& .MuiOutlinedInput-notchedOutline': { borderColor: 'transparent' },
          '& .Mui-focused .MuiOutlinedInput-notchedOutline': { borderColor: opsColors.blue },
        }}
      />
    </Box>
  );
}

/** The built-in tenders as cards, narrowed by a status chip and a free-text search. */
export function TendersTab() {
  const navigator = useNavigator();
  const [selectedFilter, setSelectedFilter] = useState('All');
  const [searchText, setSearchText] = useState('');
  const { data: all } = useQuery(tendersQuery());
  const tenders = filterTenders(all, searchText, selectedFilter);

  return (
    <ListPage
      header={
        <>
          <TenderSearch value={searchText} onChange={setSearchText} />
          <FilterChips chips={tenderChips(all, searchText)} selected={selectedFilter} onSelect={setSelectedFilter} />
        </>
      }
      label="Tenders"
      gap={1.5}
      emptyText={noTendersText(searchText, selectedFilter)}
    >
      {tenders.map((tender) => (
        <li key={tender.id}>
          <TenderCard tender={tender} onOpen={() => void navigator.push(page('tenderDetails', { tender }))} />
        </li>
      ))}
    </ListPage>
  );
}
