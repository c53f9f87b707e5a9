/*
 * Turns a tender into the four labelled tabs of its details page. tenderTabs is the way in: it
 * pairs each label with content, and the content comes from small components or from plain
 * functions that derive documents, timeline entries and eligibility rows from the model. Dates are
 * day offsets from today, so their sign alone tells past from future, and sampleDate is needed
 * only for the text. Nothing is stored, so results change as the calendar day moves on.
 */
import ArticleOutlined from '@mui/icons-material/ArticleOutlined';
import DescriptionOutlined from '@mui/icons-material/DescriptionOutlined';
import EngineeringOutlined from '@mui/icons-material/EngineeringOutlined';
import GroupsOutlined from '@mui/icons-material/GroupsOutlined';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import type { TenderModel } from '@/models/tender-model';
import { formatCrore } from './crore-amount';
import type { DetailTab } from './detail-page';
import { DetailRows } from './detail-page';
import { DocumentTile, type SampleDocument } from './document-tile';
import { opsColors } from './palette';
import { TimelineList, type TimelineEntry } from './project-tracking-milestones';
import { sampleDate } from './sample-day';
import { fontSizes } from '@/core/design-tokens';

function TenderFacts({ tender }: { tender: TenderModel }) {
  // Rows are label and value pairs shown in this order, with costs and dates already formatted as
  // text.
  return (
    <>
      <DetailRows
        rows={[
          ['Tender ID', tender.referenceNo],
          ['Authority', tender.authority],
          ['Project Type', tender.projectType],
          ['Location', tender.location],
          ['Estimated Cost', formatCrore(tender.estimatedCostCr)],
          ['Bid Due Date', sampleDate(tender.bidDueDay)],
          ['Pre-Bid Meeting', sampleDate(tender.preBidMeetingDay)],
          ['Bid Submission', tender.submissionMode],
        ]}
      />
      <Typography component="h3" sx={{ mt: 2, fontSize: fontSizes.size15, fontWeight: 700 }}>
        Scope of Work
      </Typography>
      <Typography sx={{ mt: 0.75, fontSize: fontSizes.size13, lineHeight: 1.6, color: opsColors.slate }}>
        {tender.scopeOfWork}
      </Typography>
    </>
  );
}

/**
 * Shared by all tenders. Titles must stay unique, because TenderDocuments uses them as React keys.
 */
const rfpVolumes: readonly SampleDocument[] = [
  { title: 'RFP Volume I: Instructions to Bidders', description: 'Issued • 2.4 MB • PDF', icon: ArticleOutlined },
  {
    title: 'RFP Volume II: Draft Concession Agreement',
    description: 'Issued • 5.1 MB • PDF',
    icon: DescriptionOutlined,
  },
  {
    title: 'RFP Volume III: Technical Schedules',
    description: 'Issued • 8.7 MB • PDF',
    icon: EngineeringOutlined,
  },
];

/**
 * Kept apart from the volumes because it is added only under a condition.
 */
const preBidMinutes: SampleDocument = {
  title: 'Pre-Bid Meeting Minutes',
  description: 'Issued • 0.6 MB • PDF',
  icon: GroupsOutlined,
};

/** The tender's documents; the minutes exist only once the pre-bid meeting has been held. */
export function tenderDocuments(tender: TenderModel): readonly SampleDocument[] {
  // Strictly below zero: at -5 the list has four documents, while at 0, the day of the meeting
  // itself, it still has three. The second branch returns the shared array itself, so callers must
  // not change it; the readonly type guards that.
  return tender.preBidMeetingDay < 0 ? [...rfpVolumes, preBidMinutes] : rfpVolumes;
}

function TenderDocuments({ tender }: { tender: TenderModel }) {
  return (
    <>
      <Typography sx={{ my: 1.25, fontSize: fontSizes.size13, color: opsColors.grey }}>
        Documents issued for {tender.referenceNo}
      </Typography>
      {tenderDocuments(tender).map((doc) => (
        <DocumentTile key={doc.title} {...doc} />
      ))}
    </>
  );
}

/**
 * Takes a day offset, not a date. On 16 March, -5 gives 11 March, "Done" and completed; 15 gives
 * 31 March, "Upcoming" and pending.
 */
function entry(title: string, day: number): TimelineEntry {
  const date = sampleDate(day);
  if (day < 0) return { title, date, status: 'Done', kind: 'completed' };
  // Today gets a state of its own, so a deadline falling today is not yet shown as done.
  if (day === 0) return { title, date, status: 'Today', kind: 'in-progress' };
  return { title, date, status: 'Upcoming', kind: 'pending' };
}

/** The tender's dates in order, each marked done, today or upcoming against today. */
export function tenderTimeline(tender: TenderModel): TimelineEntry[] {
  // The order is fixed here and not sorted by day, so it is chronological only if the tender's
  // offsets rise from publishing to due date.
  return [
    entry('Tender Published', tender.publishedDay),
    entry('Pre-Bid Meeting', tender.preBidMeetingDay),
    entry('Bid Due Date', tender.bidDueDay),
  ];
}

function TenderTimeline({ tender }: { tender: TenderModel }) {
  return (
    <Box sx={{ py: 2 }}>
      <TimelineList label="Tender timeline" entries={tenderTimeline(tender)} />
    </Box>
  );
}

/** What a bidder must show, scaled to the tender's estimated cost. */
export function tenderEligibility(tender: TenderModel): readonly (readonly [string, string])[] {
  // Scales before formatting: for 650 Cr a fraction of 0.15 gives 97.5, shown as "₹ 97.50 Cr".
  const share = (fraction: number) => formatCrore(tender.estimatedCostCr * fraction);
  // The last row is fixed text and does not vary with the cost.
  return [
    ['Minimum Net Worth', share(0.15)],
    ['Annual Turnover', `${share(0.3)} (average of the last 3 years)`],
    ['Similar Work', `1 toll project of ${share(0.25)} or more in the last 7 years`],
    ['Bid Security', share(0.01)],
    ['Bidders', 'A single firm or a consortium of up to 3'],
  ];
}

export function tenderTabs(tender: TenderModel): readonly DetailTab[] {
  // The components run only when their tab is rendered, but tenderEligibility is a plain call and
  // runs each time this list is built.
  return [
    { label: 'Details', content: <TenderFacts tender={tender} /> },
    { label: 'Documents', content: <TenderDocuments tender={tender} /> },
    { label: 'Timeline', content: <TenderTimeline tender={tender} /> },
    { label: 'Eligibility', content: <DetailRows rows={tenderEligibility(tender)} /> },
  ];
}
