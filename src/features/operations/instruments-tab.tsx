/*
 * Lists the product catalogue with a row of category chips above it. The query supplies the whole
 * catalogue and the chosen chip filters it on the client during render, so changing category needs
 * no new request. Pressing a card pushes the details page with that product.
 */
import { useQuery } from '@tanstack/react-query';
import { useState } from 'react';
import { FilterChips } from './filter-chips';
import { InstrumentCard } from './instrument-card';
import { ListPage } from './list-page';
import { InstrumentCategory, type InstrumentModel } from '@/models/instrument-model';
import { useNavigator } from '@/platform/navigator-host';
import { page } from '@/platform/pages';
import { instrumentsQuery } from '@/services/queries/screen-queries';

export const instrumentCategories = ['All', 'Hardware', 'Software', 'ITS'] as const;

/**
 * Label and value are the same word, so the text on a chip is also the key looked up in passes.
 */
const chips = instrumentCategories.map((c) => ({ label: c, value: c }));

/**
 * A new category needs an entry here as well; without one its chip would show everything.
 */
const passes: Readonly<Record<string, (i: InstrumentModel) => boolean>> = {
  All: () => true,
  Hardware: (i) => i.category === InstrumentCategory.hardware,
  Software: (i) => i.category === InstrumentCategory.software,
  // Field systems: all lane hardware plus the traffic and analytics software (matched by exact case).
  ITS: (i) => i.category === InstrumentCategory.hardware || i.name.includes('Analytics') || i.name.includes('Traffic'),
};

/** The products that pass the chip's test, in catalogue order. */
export function filterInstruments(instruments: readonly InstrumentModel[], category: string): InstrumentModel[] {
  // An unknown category falls back to All. For ITS, a software product named "MIS & Revenue
  // Analytics" passes through the word "Analytics".
  const test = passes[category] ?? passes.All!;
  return instruments.filter(test);
}

/** The toll-plaza product catalogue, narrowed by one of four category chips. */
export function InstrumentsTab() {
  const navigator = useNavigator();
  const [selectedCategory, setSelectedCategory] = useState<string>('All');
  const { data: catalogue } = useQuery(instrumentsQuery());
  const instruments = filterInstruments(catalogue, selectedCategory);

  return (
    <ListPage
      header={<FilterChips chips={chips} selected={selectedCategory} onSelect={setSelectedCategory} />}
      label="Instruments"
      gap={1.25}
      emptyText="No products in this category."
    >
      {instruments.map((instrument) => (
        <li key={instrument.id}>
          <InstrumentCard
            instrument={instrument}
            onOpen={() => void navigator.push(page('instrumentDetails', { instrument }))}
          />
        </li>
      ))}
    </ListPage>
  );
}
