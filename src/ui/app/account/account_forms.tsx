// The account dialogs: e-mail registration and login, password recovery,
// reset and change, and the e-mail confirmation. Each owns its fields, its
// submitting flag and its error text while it is open.
import { useEffect, useId, useRef, useState, type FormEvent, type ReactNode } from "react";
import Button from "@mui/material/Button";
import DialogActions from "@mui/material/DialogActions";
import DialogContent from "@mui/material/DialogContent";
import DialogTitle from "@mui/material/DialogTitle";
import TextField from "@mui/material/TextField";
import Typography from "@mui/material/Typography";
import type { _VelmoraAppState } from "../state";
import { _dialogClose, type DialogClose, showDialog } from "../overlay";
import { accountFormErrors, hasErrors, passwordFormErrors, type FieldErrors, type PasswordFormKind } from "./account_rules";
import { submitAccount, submitPassword, submitVerification, type FormUi } from "./account_flows";

/**
 * The value goes unchanged into the input's type, so "text" leaves a token readable while
 * "password" masks it.
 */
type FieldKind = "email" | "password" | "text";

interface FieldProps {
  /**
   * It also names the message below the field: "form-email" gives "form-email-error".
   */
  testId: string;
  label: string;
  value: string;
  onChange(value: string): void;
  kind: FieldKind;
  autoComplete: string;
  /**
   * Undefined means valid. The field turns red for any other value, so callers must pass undefined
   * and not an empty text when there is no error.
   */
  error?: string;
  disabled?: boolean;
}

/** One single-line field: no autocapitalisation, autocorrection or spell check. */
function FormField({ testId, label, value, onChange, kind, autoComplete, error, disabled }: FieldProps) {
  return (
    <TextField
      label={label}
      value={value}
      onChange={(event) => onChange(event.target.value)}
      type={kind}
      autoComplete={autoComplete}
      error={error !== undefined}
      helperText={error}
      disabled={disabled}
      fullWidth
      margin="dense"
      slotProps={{
        htmlInput: { "data-testid": testId, autoCapitalize: "none", autoCorrect: "off", spellCheck: false },
        formHelperText: { "data-testid": `${testId}-error` } as object,
      }}
    />
  );
}

/** Whether the dialog is still shown: false once it closed, however it closed. */
function useShown(): { readonly current: boolean } {
  // A ref, not state: a submit handler that waits for a reply keeps the values of its own render,
  // but through the ref it still reads the present value.
  const shown = useRef(true);
  useEffect(() => {
    // React's strict mode runs the cleanup and the effect once more on mount; without this line
    // the flag would then stay false while the dialog is open.
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);
  return shown;
}

/**
 * The frame holds no state of its own. The form passes in its flag and error text and gets back
 * onSubmit, which is not called while submitting is true.
 */
interface FrameProps {
  app: _VelmoraAppState;
  title: string;
  close: DialogClose;
  submitting: boolean;
  /** The verification form keeps its cancel button while submitting. */
  cancelWhileSubmitting?: boolean;
  /**
   * Null hides the line; a text is shown below the fields as an alert for screen readers.
   */
  error: string | null;
  errorColor?: string;
  onSubmit(): void;
  children: ReactNode;
}

function FormFrame({ app, title, close, submitting, cancelWhileSubmitting, error, errorColor, onSubmit, children }: FrameProps) {
  // The submit button sits in the dialog actions, outside the form element. This id links the two,
  // so the button and the Enter key both end in the same submit event.
  const formId = useId();
  const submit = (event: FormEvent) => {
    // Without this the browser would submit the form itself and load a new page.
    event.preventDefault();
    // A submit event that arrives during a request is dropped, so one dialog does not run two
    // requests at once.
    if (!submitting) onSubmit();
  };
  return (
    <>
      <DialogTitle>{title}</DialogTitle>
      <DialogContent>
        <form id={formId} noValidate onSubmit={submit}>
          {children}
        </form>
        {error !== null ? (
          <Typography data-testid="form-error" role="alert" sx={{ mt: "8px", color: errorColor }}>
            {error}
          </Typography>
        ) : null}
      </DialogContent>
      <DialogActions>
        <Button data-testid="form-cancel" disabled={submitting && !cancelWhileSubmitting} onClick={() => _dialogClose(close)}>
          {app.t("cancel")}
        </Button>
        <Button data-testid="form-submit" variant="contained" type="submit" form={formId} disabled={submitting}>
          {app.t(submitting && !cancelWhileSubmitting ? "loading" : "confirm")}
        </Button>
      </DialogActions>
    </>
  );
}

/**
 * Login and registration share fields and rules. The register flag changes the title, the extra
 * message, the autocomplete hint and the request made by submitAccount.
 */
function AccountForm({ app, register, close }: { app: _VelmoraAppState; register: boolean; close: DialogClose }) {
  const shown = useShown();
  const [email, setEmail] = useState("");
  const [password, setPassword] = useState("");
  const [errors, setErrors] = useState<FieldErrors>({});
  const [submitting, setSubmitting] = useState(false);
  const [error, setError] = useState<string | null>(null);

  const onSubmit = async () => {
    const found = accountFormErrors(email, password);
    // Stored before the check below, so messages of an earlier attempt disappear as soon as their
    // field is valid.
    setErrors(found);
    if (hasErrors(found)) return;
    setSubmitting(true);
    // The flow gets this callback instead of the form's setters, so closing the dialog stays with
    // the form.
    const ui: FormUi = {
      done: () => {
        // The player may have dismissed the dialog during the request; then there is nothing left
        // to clear or close.
        if (!shown.current) return;
        setPassword("");
        close();
      },
    };
    // On success the submitting flag stays set, so the buttons remain locked until the dialog goes
    // away.
    if (await submitAccount(app, register, email, password, ui)) return;
    // The reply may come after a dismissal, so this is checked again after the await, before any
    // state is set.
    if (!shown.current) return;
    setSubmitting(false);
    setError(app.t("requestFailed"));
  };

  return (
    <FormFrame
      app={app}
      title={app.t(register ? "register" : "login")}
      close={close}
      submitting={submitting}
      error={error}
      errorColor="error.main"
      onSubmit={() => void onSubmit()}
    >
      {register ? <Typography sx={{ mb: "8px" }}>{app.t("registerMessage")}</Typography> : null}
      <FormField testId="form-email" label={app.t("email")} value={email} onChange={setEmail} kind="email" autoComplete="email" error={errors.email && app.t(errors.email)} disabled={submitting} />
      <FormField
        testId="form-password"
        label={app.t("password")}
        value={password}
        onChange={setPassword}
        kind="password"
        autoComplete={register ? "new-password" : "current-password"}
        error={errors.password && app.t(errors.password)}
        disabled={submitting}
      />
    </FormFrame>
  );
}

/**
 * Text keys for the dialog titles. A Map does not demand an entry for each kind, so a kind added
 * to the type still compiles when its title is missing here.
 */
const PASSWORD_TITLES = new Map<PasswordFormKind, string>([
  ["recover", "recoverPassword"],
  ["change", "changePassword"],
  ["reset", "resetPassword"],
]);

/**
 * One component serves the three kinds. State for all four fields exists in each of them; a field
 * that is not drawn keeps its initial value, and passwordFormErrors does not check it.
 */
function PasswordForm({ app, kind, initialToken, close }: { app: _VelmoraAppState; kind: PasswordFormKind; initialToken: string; close: DialogClose }) {
  const shown = useShown();
  const [email, setEmail] = useState("");
  const [currentPassword, setCurrentPassword] = useState("");
  const [newPassword, setNewPassword] = useState("");
  // Read on the first render only: it fills the field in advance, and later edits belong to the
  // form.
  const [token, setToken] = useState(initialToken);
  const [errors, setErrors] = useState<FieldErrors>({});
  const [submitting, setSubmitting] = useState(false);
  const [error, setError] = useState<string | null>(null);

  const onSubmit = async () => {
    // The same object is checked and then sent, so what passed the rules is exactly what the
    // request uses, even if a render happens in between.
    const fields = { email, currentPassword, newPassword, token };
    const found = passwordFormErrors(kind, fields);
    setErrors(found);
    if (hasErrors(found)) return;
    setSubmitting(true);
    const ui: FormUi = {
      done: () => {
        if (!shown.current) return;
        // The passwords and the token are wiped from the state before closing; the address is kept
        // as it is no secret.
        setNewPassword("");
        setCurrentPassword("");
        setToken("");
        close();
      },
    };
    // True leaves the form locked while it closes; false falls through to the error text and
    // unlocks the form for another try.
    if (await submitPassword(app, kind, fields, ui)) return;
    if (!shown.current) return;
    setSubmitting(false);
    setError(app.t("requestFailed"));
  };

  // Without a key this gives undefined, which FormField takes as valid.
  const message = (key: string | undefined) => key && app.t(key);
  return (
    <FormFrame app={app} title={app.t(PASSWORD_TITLES.get(kind) ?? "")} close={close} submitting={submitting} error={error} onSubmit={() => void onSubmit()}>
      {kind === "recover" ? (
        <FormField testId="form-email" label={app.t("email")} value={email} onChange={setEmail} kind="email" autoComplete="email" error={message(errors.email)} disabled={submitting} />
      ) : null}
      {kind === "reset" ? (
        <FormField testId="form-token" label={app.t("resetToken")} value={token} onChange={setToken} kind="text" autoComplete="one-time-code" error={message(errors.token)} disabled={submitting} />
      ) : null}
      {kind === "change" ? (
        <FormField
          testId="form-current-password"
          label={app.t("currentPassword")}
          value={currentPassword}
          onChange={setCurrentPassword}
          kind="password"
          autoComplete="current-password"
          error={message(errors.currentPassword)}
          disabled={submitting}
        />
      ) : null}
      {kind !== "recover" ? (
        <FormField
          testId="form-new-password"
          label={app.t("newPassword")}
          value={newPassword}
          onChange={setNewPassword}
          kind="password"
          autoComplete="new-password"
          error={message(errors.newPassword)}
          disabled={submitting}
        />
      ) : null}
    </FormFrame>
  );
}

/**
 * This form has no field rules, so an empty token also goes to submitVerification and a refusal
 * appears as the general error.
 */
function VerificationForm({ app, close }: { app: _VelmoraAppState; close: DialogClose }) {
  const shown = useShown();
  const [token, setToken] = useState("");
  const [submitting, setSubmitting] = useState(false);
  const [error, setError] = useState<string | null>(null);

  // The token field stays editable during the request, but the token sent is the one from the
  // render that was submitted, so later typing does not alter it.
  const onSubmit = async () => {
    setSubmitting(true);
    const ui: FormUi = {
      done: () => {
        // Cancel stays enabled while the request runs, so the dialog may be closed already when
        // the flow finishes.
        if (shown.current) close();
      },
    };
    if (await submitVerification(app, token, ui)) return;
    if (!shown.current) return;
    setSubmitting(false);
    setError(app.t("requestFailed"));
  };

  return (
    <FormFrame app={app} title={app.t("confirmEmail")} close={close} submitting={submitting} cancelWhileSubmitting error={error} onSubmit={() => void onSubmit()}>
      <FormField testId="form-token" label={app.t("verificationToken")} value={token} onChange={setToken} kind="text" autoComplete="one-time-code" />
    </FormFrame>
  );
}

/** E-mail registration (register true) or login; completes when the dialog closes. */
export async function _accountForm(app: _VelmoraAppState, register: boolean): Promise<void> {
  // The dialog's content is built from the close function that showDialog supplies, and the form
  // passes it on to the frame's cancel button and to its own success path.
  await showDialog(app, (close) => <AccountForm app={app} register={register} close={close} />);
}

/**
 * The options may be left out; a caller that already has a reset token passes it here to fill the
 * field.
 */
export async function _passwordForm(app: _VelmoraAppState, kind: PasswordFormKind, { initialToken = "" }: { initialToken?: string } = {}): Promise<void> {
  await showDialog(app, (close) => <PasswordForm app={app} kind={kind} initialToken={initialToken} close={close} />);
}

/**
 * The promise carries no result, so a caller that awaits it cannot tell a confirmed address from a
 * cancelled dialog and has to look at the app state.
 */
export async function _verificationForm(app: _VelmoraAppState): Promise<void> {
  await showDialog(app, (close) => <VerificationForm app={app} close={close} />);
}
