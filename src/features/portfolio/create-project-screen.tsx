/*
 * Renders the charter form and carries its typed values from first render to a finished save, for
 * a new charter and for a change to an existing one. A save validates first, then goes to
 * createCharter when `shown` is undefined and to saveChanges otherwise. `shown` is the baseline
 * both for spotting unsaved typing and for working out which fields to send, so it and `form` have
 * to be replaced together, as reloadForm does. The user can leave while a request or dialog is
 * open, so state and navigation are touched after an await only once mounted() confirms the page
 * is still there.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import { useQueryClient } from '@tanstack/react-query';
import { useCallback, useEffect, useState } from 'react';
import { demoChangeBar, demoCharterBar } from '@/components/demo-data';
import { PageBar } from '@/components/page-bar';
import { brand } from '@/core/design-tokens';
import type { ProjectModel } from '@/models/project-model';
import type { MessageBar } from '@/platform/message-bars';
import { showMessageBar } from '@/platform/message-bars';
import { BackHandlers } from '@/platform/back-handlers';
import { useNavigator, usePageActive } from '@/platform/navigator-host';
import { useMounted } from '@/platform/use-mounted';
import { ApiService } from '@/services/api-service';
import { afterWrite } from '@/services/queries/after-writes';
import { CharterFormFields } from './charter-form-fields';
import type { CharterErrors, CharterForm } from './create-project-form';
import {
  changedFields,
  charterForm,
  charterPayload,
  formChanged,
  initialCharterForm,
  validateCharter,
} from './create-project-form';
import { confirmDiscard } from './project-detail-dialogs';
import { writeBar } from './write-bars';

const savedBar: MessageBar = { text: 'Charter changes saved.', tone: 'success' };
const changedBar: MessageBar = {
  text: 'This charter changed since you opened it. Review the latest version.',
  tone: 'warning',
};
const noChangesBar: MessageBar = { text: 'No changes to save.', tone: 'info' };

// Thickness is relative to a 44-unit box: a 2 px stroke at 18 px.
const SavingSpinner = () => <CircularProgress size={18} thickness={4.9} sx={{ color: brand.white }} />;

/**
 * The charter form: a project manager drafts a new charter, or, given `charter`, changes that draft. It
 * closes itself once the server (or, for demo data, the phone) has the charter.
 */
export function CreateProjectScreen({ charter }: { charter?: ProjectModel }) {
  const navigator = useNavigator();
  const mounted = useMounted();
  const queryClient = useQueryClient();
  // The charter being changed as last loaded: where the form started, and the version a change names.
  const [shown, setShown] = useState(charter);
  // The initialiser runs on the first render only, so a later change of the `charter` prop does
  // not overwrite what was typed.
  const [form, setForm] = useState<CharterForm>(() => (charter ? charterForm(charter) : initialCharterForm));
  const [errors, setErrors] = useState<CharterErrors>({});
  const [isSaving, setSaving] = useState(false);
  const active = usePageActive();
  // Derived on each render instead of kept as a flag, so typing a value back to its baseline can
  // count as unedited again.
  const edited = formChanged(shown === undefined ? initialCharterForm : charterForm(shown), form);

  // Leaving with something typed asks first, by the bar's arrow as by the system's back.
  const leave = useCallback(async () => {
    if (edited && !(await confirmDiscard(shown))) return;
    // The page may have gone while the dialog was open, and a pop then could close a different
    // page.
    if (mounted()) navigator.pop();
  }, [edited, shown, mounted, navigator]);
  // The handler is registered only while this page is active and holds edits; otherwise the
  // system's back keeps its usual behaviour. What `add` returns serves as the effect's cleanup, so
  // a new `leave` replaces the old handler instead of piling up beside it.
  useEffect(() => (active && edited ? BackHandlers.add(() => void leave()) : undefined), [active, edited, leave]);

  // Handles its own failures: an error becomes a message bar and the form stays open with its
  // values, so the user can try again.
  const createCharter = async () => {
    try {
      const created = await ApiService.instance.createProject(charterPayload(form));
      if (!mounted()) return;
      // A project number is quoted only when the server made the charter; other origins get the
      // demo bar.
      showMessageBar(
        created.origin === 'server'
          ? { text: `Project charter created: ${created.projectNumber}`, tone: 'success' }
          : demoCharterBar,
      );
      navigator.pop();
    } catch (error) {
      if (!mounted()) return;
      // JavaScript can throw values that are not Errors, so those are turned into text.
      const reason = error instanceof Error ? error.message : String(error);
      showMessageBar({ text: `Error creating project charter: ${reason}`, tone: 'error' });
    }
  };

  const reloadForm = (latest: ProjectModel) => {
    setShown(latest);
    setForm(charterForm(latest));
    setErrors({});
  };

  const saveChanges = async (project: ProjectModel) => {
    // Only the differences from the baseline are sent, so fields the user left alone are not
    // written back.
    const changes = changedFields(charterForm(project), form);
    if (Object.keys(changes).length === 0) {
      showMessageBar(noChangesBar);
      return;
    }
    const outcome = await ApiService.instance.updateProject(project, changes);
    // The charter's detail and the portfolio show it as it is now.
    void afterWrite(queryClient, 'edit', outcome.kind, project.id);
    if (!mounted()) return;
    if (outcome.kind === 'changed') {
      showMessageBar(changedBar);
      // Prefers the version that came with the outcome and fetches only when there is none. A
      // failed fetch becomes undefined, which leaves the form and its baseline as they were;
      // otherwise the typed values give way to the latest charter.
      const latest = outcome.current ?? (await ApiService.instance.getProject(project.id).catch(() => undefined));
      if (latest !== undefined && mounted()) reloadForm(latest);
      return;
    }
    showMessageBar(
      writeBar(outcome, {
        done: savedBar,
        onPhone: demoChangeBar,
        failed: 'Changes not saved',
        refused: 'the server did not accept them.',
      }),
    );
    // Other outcomes keep the form open with the typed values. Unlike creation, this pops with
    // `true` as a result.
    if (outcome.kind === 'done' || outcome.kind === 'on-phone') navigator.pop(true);
  };

  const saveProject = async () => {
    const found = validateCharter(form);
    // Set even when nothing is wrong, which clears the messages of an earlier attempt.
    setErrors(found);
    if (found.projectName !== undefined || found.budget !== undefined) return;
    setSaving(true);
    try {
      await (shown === undefined ? createCharter() : saveChanges(shown));
    } finally {
      // Runs after success and failure alike, so the button becomes usable again whenever the form
      // stays open.
      if (mounted()) setSaving(false);
    }
  };

  return (
    <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column', bgcolor: brand.page }}>
      <PageBar
        title={shown === undefined ? 'New Project Charter' : 'Edit Project Charter'}
        onBack={() => void leave()}
      />
      <Box sx={{ flex: 1, minHeight: 0, overflowY: 'auto', p: 2 }}>
        <CharterFormFields form={form} errors={errors} setForm={setForm} />
        <Button
          variant="contained"
          fullWidth
          disabled={isSaving}
          onClick={() => void saveProject()}
          aria-label={isSaving ? 'Saving' : undefined}
          sx={{ mt: 3, minHeight: 52, '&.Mui-disabled': { bgcolor: brand.violet, color: brand.white, opacity: 0.7 } }}
        >
          {isSaving ? <SavingSpinner /> : shown === undefined ? 'Save Draft Charter' : 'Save Changes'}
        </Button>
        <Box sx={{ height: 30 }} />
      </Box>
    </Box>
  );
}
