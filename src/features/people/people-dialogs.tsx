/*
 * Builds the dialogs that change people: adding one, choosing a role, and a general confirmation.
 * Each content component keeps its own form state, wraps its fields in one shared frame and sends
 * its request through one shared hook. A successful outcome closes the dialog with its value,
 * which becomes the result of the promise the opening function returned. Any other outcome becomes
 * a message in the frame, with the entered data kept for another try. Cancel closes without a
 * value.
 */
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import FormControlLabel from '@mui/material/FormControlLabel';
import Radio from '@mui/material/Radio';
import RadioGroup from '@mui/material/RadioGroup';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { useState, type ReactNode } from 'react';
import { brand, fontSizes, radii } from '@/core/design-tokens';
import { roles, type PersonModel } from '@/models/person-model';
import { showAppDialog, type Close } from '@/platform/overlays';
import { useMounted } from '@/platform/use-mounted';
import { PeopleService, type PeopleOutcome, type WithOneTimePassword } from '@/services/people-service';
import { notDoneText } from './people-texts';

/** Runs a request from inside a dialog: the dialog stays, with the server's reason, until it is done. */
function useDialogRequest<T>(close: Close<T>) {
  const [busy, setBusy] = useState(false);
  // Undefined means there is nothing to report, and the frame then renders no alert.
  const [problem, setProblem] = useState<string>();
  const isMounted = useMounted();
  const run = async (request: () => Promise<PeopleOutcome<T>>) => {
    setBusy(true);
    // Clears the message of the previous attempt, so that an old reason does not stand beside a
    // running request.
    setProblem(undefined);
    const outcome = await request();
    // Cancel stays usable during a request, so the dialog may be gone by now; its late answer must
    // neither set state nor close anything.
    if (!isMounted()) return;
    // Lifted before the outcome is looked at, because a refusal leaves the dialog open and its
    // confirm button has to work again.
    setBusy(false);
    // Only 'done' carries a value to resolve with; the other kinds are turned into readable text.
    if (outcome.kind === 'done') close(outcome.value);
    else setProblem(notDoneText(outcome));
  };
  return { busy, problem, run };
}

/**
 * Holds no state of its own: the caller passes busy and problem from the request hook. Confirm is
 * disabled while busy, which keeps a second click from sending the request twice. Its minimum
 * width stops the button from shrinking when the spinner replaces the label.
 */
function DialogFrame({
  title,
  children,
  problem,
  busy,
  confirmLabel,
  onConfirm,
  onCancel,
}: {
  title: string;
  children: ReactNode;
  problem: string | undefined;
  busy: boolean;
  confirmLabel: string;
  onConfirm: () => void;
  onCancel: () => void;
}) {
  return (
    <>
      <DialogTitle sx={{ fontSize: fontSizes.size17, fontWeight: 800 }}>{title}</DialogTitle>
      <DialogContent>
        {children}
        {problem && (
          <Typography role="alert" sx={{ mt: 1.5, fontSize: fontSizes.size13, color: brand.red }}>
            {problem}
          </Typography>
        )}
      </DialogContent>
      <DialogActions sx={{ px: 3, pb: 2 }}>
        <Button onClick={onCancel} sx={{ color: brand.muted, fontWeight: 600 }}>
          Cancel
        </Button>
        <Button
          variant="contained"
          disabled={busy}
          aria-busy={busy}
          onClick={onConfirm}
          sx={{ bgcolor: brand.violet, borderRadius: radii.chip, minWidth: 88 }}
        >
          {busy ? <CircularProgress aria-hidden size={18} sx={{ color: brand.white }} /> : confirmLabel}
        </Button>
      </DialogActions>
    </>
  );
}

/**
 * Built once at module load, as the roles are a constant. They are plain option elements because
 * the select that uses them is set to native.
 */
const roleOptions = roles.map((role) => (
  <option key={role.code} value={role.code}>
    {role.title}
  </option>
));

/**
 * The confirm step trims name and email for the request only, so the fields keep what was typed: '
 * Priya Sharma ' is sent as 'Priya Sharma'. The result carries the one-time password along with
 * the person, and the caller has to show it.
 */
function AddPersonContent({ close }: { close: Close<WithOneTimePassword> }) {
  const [name, setName] = useState('');
  const [email, setEmail] = useState('');
  // Starts on the first role, so some role is selected even if the field is never touched. Widened
  // to string because the change event delivers a plain string.
  const [role, setRole] = useState<string>(roles[0].code);
  const { busy, problem, run } = useDialogRequest(close);
  return (
    <DialogFrame
      title="Add Person"
      problem={problem}
      busy={busy}
      confirmLabel="Add"
      onConfirm={() => void run(() => PeopleService.add(name.trim(), email.trim(), role))}
      onCancel={() => close()}
    >
      <Typography sx={{ fontSize: fontSizes.size13, color: brand.slate, mb: 2 }}>
        They sign in with a one-time password, shown once after adding, and then choose their own.
      </Typography>
      <TextField
        fullWidth
        label="Full Name"
        value={name}
        onChange={(event) => setName(event.target.value)}
        slotProps={{ htmlInput: { autoCapitalize: 'words', autoComplete: 'off' } }}
        sx={{ mb: 2 }}
      />
      <TextField
        fullWidth
        label="Email Address"
        value={email}
        onChange={(event) => setEmail(event.target.value)}
        slotProps={{
          htmlInput: { inputMode: 'email', autoCapitalize: 'none', autoComplete: 'off', spellCheck: false },
        }}
        sx={{ mb: 2 }}
      />
      <TextField
        select
        fullWidth
        label="Role"
        value={role}
        onChange={(event) => setRole(event.target.value)}
        slotProps={{ select: { native: true } }}
      >
        {roleOptions}
      </TextField>
    </DialogFrame>
  );
}

/**
 * Starts with the role the person holds now, so that radio is checked on opening. The choice stays
 * local until Save, and the dialog resolves with the person from the answer, not with the one
 * passed in.
 */
function RoleContent({ person, close }: { person: PersonModel; close: Close<PersonModel> }) {
  const [role, setRole] = useState(person.role);
  const { busy, problem, run } = useDialogRequest(close);
  return (
    <DialogFrame
      title={`Role of ${person.name}`}
      problem={problem}
      busy={busy}
      confirmLabel="Save"
      onConfirm={() => void run(() => PeopleService.changeRole(person.id, role))}
      onCancel={() => close()}
    >
      <Typography sx={{ fontSize: fontSizes.size13, color: brand.slate, mb: 1 }}>
        Open tasks of a role they no longer hold move to its next holder.
      </Typography>
      <RadioGroup aria-label="Role" value={role} onChange={(_event, value) => setRole(value)}>
        {roles.map((option) => (
          <FormControlLabel
            key={option.code}
            value={option.code}
            control={<Radio sx={{ '&.Mui-checked': { color: brand.violet } }} />}
            label={option.title}
            slotProps={{ typography: { sx: { fontSize: fontSizes.size14 } } }}
          />
        ))}
      </RadioGroup>
    </DialogFrame>
  );
}

/**
 * What the confirmation dialog needs to ask and then act; T is the value of a successful request
 * and may be void.
 */
export interface Confirmation<T> {
  readonly title: string;
  readonly text: string;
  readonly confirmLabel: string;
  /**
   * A function rather than a promise, so that nothing is sent until the person confirms.
   */
  readonly request: () => Promise<PeopleOutcome<T>>;
}

/**
 * Wraps the result in an object because a successful request may have no value. Refusing a
 * registration, for example, is done with undefined, which on its own would look the same as a
 * cancelled dialog.
 */
function ConfirmContent<T>({ confirmation, close }: { confirmation: Confirmation<T>; close: Close<{ value: T }> }) {
  const { busy, problem, run } = useDialogRequest<{ value: T }>(close);
  const request = async (): Promise<PeopleOutcome<{ value: T }>> => {
    const outcome = await confirmation.request();
    // Only the done outcome is rewrapped, from value v to an object holding v; a failure passes
    // through unchanged, so the hook can still turn it into text.
    return outcome.kind === 'done' ? { kind: 'done', value: { value: outcome.value } } : outcome;
  };
  return (
    <DialogFrame
      title={confirmation.title}
      problem={problem}
      busy={busy}
      confirmLabel={confirmation.confirmLabel}
      onConfirm={() => void run(request)}
      onCancel={() => close()}
    >
      <Typography sx={{ fontSize: fontSizes.size14, color: brand.slate, lineHeight: 1.5 }}>
        {confirmation.text}
      </Typography>
    </DialogFrame>
  );
}

/** Asks for a new person and adds them; resolves with the server's answer, or undefined when cancelled. */
export function showAddPerson(): Promise<WithOneTimePassword | undefined> {
  // Cancel calls close without a value, which is where the undefined comes from.
  return showAppDialog<WithOneTimePassword>((close) => <AddPersonContent close={close} />);
}

/** Offers the roles and gives the chosen one; resolves with the user as the server answered. */
export function showRoleChoice(person: PersonModel): Promise<PersonModel | undefined> {
  // The given person supplies the title, the id for the request and the initial choice; it is not
  // modified.
  return showAppDialog<PersonModel>((close) => <RoleContent person={person} close={close} />);
}

/** Asks before a change and makes it; resolves with the server's answer once it is done. */
export async function confirmAndRun<T>(confirmation: Confirmation<T>): Promise<{ value: T } | undefined> {
  // Callers should test the returned object and not the value inside it: a done request without a
  // value gives an object holding undefined, a cancelled one gives undefined itself.
  return showAppDialog<{ value: T }>((close) => <ConfirmContent confirmation={confirmation} close={close} />);
}
