/*
 * Turns a charter's changed fields into readable lines and draws them as a titled list. The
 * field's key decides both the label and how its values are written: as money, as a calendar date
 * or as text that is cut when long. The wording is kept apart from the drawing, so it can be used
 * without rendering.
 */
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { brand, colors, fontSizes, radii } from '@/core/design-tokens';
import { calendarDate, NOT_SET } from '@/core/calendar-date';
import { CurrencyFormatter } from '@/core/currency-formatter';
import type { CharterChange } from '@/models/charter-change';
import { readReal, textForm } from '@/models/json';

// A short label per key of the charter's create body.
const labels: Readonly<Record<string, string>> = {
  project_name: 'Project name',
  customer_name: 'Customer',
  department_name: 'Department',
  capex_opex: 'Expenditure class',
  estimated_cost: 'Estimated cost',
  estimated_price: 'Estimated price',
  priority: 'Priority',
  risk_level: 'Risk level',
  description: 'Scope',
  start_date: 'Start date',
  delivery_date: 'Delivery date',
};
/**
 * Only these keys are read as money; a number under another key is shown as plain text, such as 7
 * for site_code.
 */
const amounts = new Set(['estimated_cost', 'estimated_price']);
const dates = new Set(['start_date', 'delivery_date']);
/** Characters of a changed text shown before it is cut. */
const LONGEST_TEXT = 60;

/**
 * A key without a label is still shown, made readable from its own words: "site_code" becomes
 * "Site code".
 */
function fieldLabel(field: string): string {
  const words = field.replaceAll('_', ' ').trim();
  return labels[field] ?? words.charAt(0).toUpperCase() + words.slice(1);
}

/**
 * Tries the forms in a fixed order: empty, money, date, then text. An amount that cannot be read
 * as a number falls through to text, so "n/a" is shown as it is.
 */
function valueText(field: string, value: unknown): string {
  const text = textForm(value);
  // Comes before the other forms so that a missing or blank value never reaches the formatters. A
  // cleared date and any other cleared field get different words.
  if (text === undefined || text.trim() === '') return dates.has(field) ? NOT_SET : 'none';
  const amount = amounts.has(field) ? readReal(value) : undefined;
  if (amount !== undefined) return CurrencyFormatter.format(amount);
  if (dates.has(field)) return calendarDate(text);
  // Spread into code points, so the cut cannot split a surrogate pair as slicing the string could.
  const characters = [...text];
  // A text of exactly 60 characters stays whole. Trimming the end keeps a space at the cut from
  // standing before the ellipsis.
  return characters.length > LONGEST_TEXT ? `${characters.slice(0, LONGEST_TEXT).join('').trimEnd()}…` : text;
}

/** One change as the app writes it: "Estimated cost ₹2.50 Cr → ₹2.10 Cr". */
export function changeParts(change: CharterChange): { label: string; values: string } {
  return {
    label: fieldLabel(change.field),
    values: `${valueText(change.field, change.old)} → ${valueText(change.field, change.new)}`,
  };
}

/** The fields a charter changed, one line each, under `title` ("Changed since round 1"). */
export function CharterChanges({ title, changes }: { title: string; changes: readonly CharterChange[] }) {
  // The title is both the group's accessible name and its first visible line.
  return (
    <Box
      role="group"
      aria-label={title}
      sx={{
        bgcolor: colors.violet50,
        borderLeft: `3px solid ${brand.violet}`,
        borderRadius: radii.tag,
        px: '10px',
        py: '8px',
      }}
    >
      <Typography sx={{ fontSize: fontSizes.size11_5, fontWeight: 800, color: brand.violet }}>{title}</Typography>
      <Box component="ul" sx={{ m: 0, mt: '4px', p: 0, listStyle: 'none' }}>
        {changes.map((change, index) => {
          const { label, values } = changeParts(change);
          // The index in the key keeps two changes of the same field apart, as the field alone
          // need not be unique in the list.
          return (
            <Typography
              component="li"
              key={`${index}:${change.field}`}
              sx={{ fontSize: fontSizes.size12, lineHeight: 1.45, color: brand.slate, overflowWrap: 'anywhere' }}
            >
              <Box component="span" sx={{ fontWeight: 700, color: brand.ink }}>
                {label}
              </Box>{' '}
              {values}
            </Typography>
          );
        })}
      </Box>
    </Box>
  );
}
