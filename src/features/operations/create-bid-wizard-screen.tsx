/*
 * Walks a user through preparing a bid and ends in a dialog saying that nothing was sent. The
 * screen owns the step number and the draft, and the step components get the draft plus a setter,
 * so entries survive moving between steps. Next raises the step until LAST_STEP, where the same
 * button opens the dialog instead. Back lowers it, whether pressed in the bar, in the footer or as
 * the system action, and from step 1 the bar's arrow pops the page.
 */
import InfoOutlined from '@mui/icons-material/InfoOutlined';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogContentText from '@mui/material/DialogContentText';
import DialogTitle from '@mui/material/DialogTitle';
import Divider from '@mui/material/Divider';
import { useEffect, useState } from 'react';
import { PageBar } from '@/components/page-bar';
import { InfoNotice } from './notice';
import { opsColors } from './palette';
import { BID_NOT_SENT_TEXT, SampleDataStrip } from './sample-data';
import type { TenderModel } from '@/models/tender-model';
import { BackHandlers } from '@/platform/back-handlers';
import { useNavigator, usePageActive } from '@/platform/navigator-host';
import { showAppDialog } from '@/platform/overlays';
import { useMounted } from '@/platform/use-mounted';
import { initialBidDraft, LAST_STEP, stepTitles, type BidDraft } from './bid-wizard-draft';
import { BidWizardStepperHeader } from './bid-wizard-stepper-header';
import { BidBasicStep, BidFinancialStep, BidReviewStep, BidTechnicalStep } from './bid-wizard-steps';
import { brand, fontSizes } from '@/core/design-tokens';

/**
 * The hover colour repeats the resting one because a contained button otherwise takes the theme's
 * own hover background.
 */
const blueButton = { bgcolor: opsColors.blue, '&:hover': { bgcolor: opsColors.blue } } as const;

/**
 * The dialog's result. Only 'leave' closes the wizard; any other outcome keeps it open with the
 * draft intact.
 */
type NotSentChoice = 'keep' | 'leave';

/** In place of a confirmation: nothing was sent, and the entries stay unless the user leaves. */
function showNotSentDialog(draft: BidDraft) {
  return showAppDialog<NotSentChoice>((close) => (
    <>
      <DialogTitle sx={{ display: 'flex', alignItems: 'center', gap: 1, fontWeight: 700 }}>
        <InfoOutlined sx={{ color: opsColors.blue }} />
        Bid Not Sent
      </DialogTitle>
      <DialogContent>
        <InfoNotice>{BID_NOT_SENT_TEXT}</InfoNotice>
        <DialogContentText sx={{ mt: 1.5, fontSize: fontSizes.size14, lineHeight: 1.55, color: opsColors.slate }}>
          {`This tender is sample data, so your bid for "${draft.title}" had nowhere to go. ` +
            'What you entered stays here until you leave the wizard.'}
        </DialogContentText>
      </DialogContent>
      <DialogActions sx={{ px: 3, pb: 2.5 }}>
        <Button onClick={() => close('keep')} sx={{ color: opsColors.blue }}>
          Keep Editing
        </Button>
        <Button variant="contained" onClick={() => close('leave')} sx={{ ...blueButton, py: 1.25 }}>
          Back to Tenders
        </Button>
      </DialogActions>
    </>
  ));
}

/** Four steps of bid preparation for a sample tender; nothing is checked or sent, nor kept after closing. */
export function CreateBidWizardScreen({ tender }: { tender?: TenderModel }) {
  const navigator = useNavigator();
  const isMounted = useMounted();
  const [currentStep, setCurrentStep] = useState(1);
  // The initializer runs on the first render only, so a later change of the tender prop does not
  // reset what the user has typed.
  const [draft, setDraft] = useState<BidDraft>(() => initialBidDraft(tender));

  const active = usePageActive();

  const prevStep = () => setCurrentStep((s) => (s > 1 ? s - 1 : s));

  // Past step 1 the system back action goes one step back, as the bar's arrow does.
  useEffect(() => {
    // No handler is registered on step 1 or while the page is inactive, so back is then left to
    // others. That is also why the handler can subtract without a floor of its own. The value
    // returned by add serves as the effect's cleanup, run before each new registration and on
    // unmount.
    if (!active || currentStep === 1) return undefined;
    return BackHandlers.add(() => setCurrentStep((s) => s - 1));
  }, [active, currentStep]);

  const submitBid = async () => {
    const answer = await showNotSentDialog(draft);
    // The page may have gone while the dialog was open; popping then could remove a different
    // page.
    if (answer === 'leave' && isMounted()) navigator.pop();
  };

  const nextStep = () => {
    if (currentStep >= LAST_STEP) void submitBid();
    else setCurrentStep(currentStep + 1);
  };

  const body = () => {
    // The review step gets no onChange, so it cannot alter the draft it shows.
    switch (currentStep) {
      case 1:
        return <BidBasicStep draft={draft} onChange={setDraft} />;
      case 2:
        return <BidTechnicalStep draft={draft} onChange={setDraft} />;
      case 3:
        return <BidFinancialStep draft={draft} onChange={setDraft} />;
      default:
        return <BidReviewStep draft={draft} />;
    }
  };

  // Steps count from 1 and titles from 0, so step 2 reads stepTitles[1]. The key on the scrolling
  // box makes React rebuild it at each step, which starts the new step at the top; state held
  // inside a step component is lost with it, so lasting entries belong in the draft.
  return (
    <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column', bgcolor: brand.white }}>
      <PageBar title={stepTitles[currentStep - 1]!} onBack={() => (currentStep === 1 ? navigator.pop() : prevStep())} />
      <SampleDataStrip />
      <BidWizardStepperHeader currentStep={currentStep} />
      <Divider />
      <Box key={currentStep} sx={{ flex: 1, overflowY: 'auto', px: 2, pt: 2, pb: 3 }}>
        {body()}
      </Box>
      <Box
        role="group"
        aria-label="Step actions"
        sx={{
          display: 'flex',
          gap: 1.5,
          px: 2,
          pt: 1.5,
          pb: 'calc(12px + env(safe-area-inset-bottom))',
          borderTop: `1px solid ${opsColors.border}`,
          bgcolor: brand.white,
        }}
      >
        {currentStep > 1 && (
          <Button
            variant="outlined"
            onClick={prevStep}
            sx={{ flex: 1, borderColor: opsColors.blue, color: opsColors.blue, fontSize: fontSizes.size14, py: 1.5 }}
          >
            Back
          </Button>
        )}
        <Button variant="contained" onClick={nextStep} sx={{ flex: 1, ...blueButton }}>
          {currentStep >= LAST_STEP ? 'Submit Bid' : 'Next'}
        </Button>
      </Box>
    </Box>
  );
}
