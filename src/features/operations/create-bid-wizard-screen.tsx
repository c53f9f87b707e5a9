/*
 * Runs the bid wizard: it holds the current step and the one draft, and shows the matching step
 * body between a progress header and the action buttons. Steps get the draft and its setter, so
 * their edits land here and outlive the step that made them. On the last step the primary button
 * opens a dialog instead of advancing, and its answer decides whether the page is popped.
 */
import CheckCircleRounded from '@mui/icons-material/CheckCircleRounded';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogContentText from '@mui/material/DialogContentText';
import DialogTitle from '@mui/material/DialogTitle';
import Divider from '@mui/material/Divider';
import { useState } from 'react';
import { PageAppBar } from './page-app-bar';
import { opsColors } from './palette';
import type { TenderModel } from '@/models/tender-model';
import { useNavigator } from '@/platform/navigator-host';
import { showAppDialog } from '@/platform/overlays';
import { useMounted } from '@/platform/use-mounted';
import {
  bidReferenceDigits,
  bidSubmittedMessage,
  initialBidDraft,
  LAST_STEP,
  stepTitles,
  type BidDraft,
} from './bid-wizard-draft';
import { BidWizardStepperHeader } from './bid-wizard-stepper-header';
import { BidBasicStep, BidFinancialStep, BidReviewStep, BidTechnicalStep } from './bid-wizard-steps';

/**
 * Repeats the colour for hover because a contained button would otherwise switch to the theme's
 * darker shade.
 */
const blueButton = { bgcolor: opsColors.blue, '&:hover': { bgcolor: opsColors.blue } } as const;

/**
 * The button resolves the returned promise with "back", which is how the caller tells it from a
 * dismissal.
 */
function showSubmittedDialog(message: string) {
  return showAppDialog<'back'>((close) => (
    <>
      <DialogTitle sx={{ display: 'flex', alignItems: 'center', gap: 1, fontWeight: 700 }}>
        <CheckCircleRounded sx={{ color: opsColors.green }} />
        Bid Submitted
      </DialogTitle>
      <DialogContent>
        <DialogContentText sx={{ fontSize: 14, lineHeight: 1.55, color: opsColors.slate }}>{message}</DialogContentText>
      </DialogContent>
      <DialogActions sx={{ px: 3, pb: 2.5 }}>
        <Button variant="contained" onClick={() => close('back')} sx={{ ...blueButton, py: 1.25 }}>
          Back to Tenders
        </Button>
      </DialogActions>
    </>
  ));
}

/** Four steps of bid preparation for a tender; nothing is checked, sent or kept after closing. */
export function CreateBidWizardScreen({ tender }: { tender?: TenderModel }) {
  const navigator = useNavigator();
  const isMounted = useMounted();
  const [currentStep, setCurrentStep] = useState(1);
  // The initialiser runs on the first render only, so a tender passed later does not overwrite
  // what was entered.
  const [draft, setDraft] = useState<BidDraft>(() => initialBidDraft(tender));

  const prevStep = () => setCurrentStep((s) => (s > 1 ? s - 1 : s));

  const submitBid = async () => {
    // The reference is taken from the clock at each submission, so a repeat after dismissal can
    // get a new one.
    const answer = await showSubmittedDialog(bidSubmittedMessage(draft, bidReferenceDigits(Date.now())));
    // The wizard may have gone while the dialog was awaited; popping then would remove some other
    // page.
    if (answer === 'back' && isMounted()) navigator.pop();
  };

  // Submitting leaves currentStep alone, so step 4 is still there when the dialog is dismissed.
  const nextStep = () => {
    if (currentStep >= LAST_STEP) void submitBid();
    else setCurrentStep(currentStep + 1);
  };

  const body = () => {
    switch (currentStep) {
      case 1:
        return <BidBasicStep draft={draft} onChange={setDraft} />;
      case 2:
        return <BidTechnicalStep draft={draft} onChange={setDraft} />;
      case 3:
        return <BidFinancialStep draft={draft} onChange={setDraft} />;
      // Steps stay between 1 and LAST_STEP, so this branch is the review.
      default:
        return <BidReviewStep draft={draft} />;
    }
  };

  // The key on the scrolling box remounts it at each step, so a new step starts at the top rather
  // than at the previous scroll position.
  return (
    <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column', bgcolor: '#FFFFFF' }}>
      <PageAppBar
        title={stepTitles[currentStep - 1]!}
        onBack={() => (currentStep === 1 ? navigator.pop() : prevStep())}
      />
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
          bgcolor: '#FFFFFF',
        }}
      >
        {currentStep > 1 && (
          <Button
            variant="outlined"
            onClick={prevStep}
            sx={{ flex: 1, borderColor: opsColors.blue, color: opsColors.blue, fontSize: 14, py: 1.5 }}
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
