import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import IconButton from '@mui/material/IconButton';
import { type ReactNode, useCallback, useState } from 'react';

import { clock } from '@core/clock.ts';
import { type RouteEntry, useBackHandler, useRouteEntry } from '@core/navigator.tsx';
import { readService, useService } from '@core/registry.tsx';
import { goto, type RouteName } from '@core/routing.ts';
import { DovuvozAuthService } from '@features/account/index.ts';
import { useBusyAction } from '@lib/hooks/busy.ts';
import { successToast } from '@lib/toasts.ts';
import { waitWidget } from '@ui/dialogs.tsx';
import { Style } from '@ui/styles.ts';
import { DefaultBtn, GreyDefaultBtn, pageBack } from '@ui/widget.tsx';

import { KycService } from './kyc.service.ts';
import { Data, isKycReadOnly, kycStatusLook, type KycStep, kycSteps } from './model/kyc_customer_id.model.ts';

import './kyc.css';

/** The app bar of the KYC screens: the back arrow and the centred title, on a transparent ground. */
export function KycAppBar({ title, onBack }: { title: string; onBack: () => void }) {
  const style = new Style();
  return (
    <header className="kyc-app-bar">
      <IconButton aria-label="Back" onClick={onBack} sx={{ color: '#000000' }}>
        <ArrowBackIcon />
      </IconButton>
      <h1 className="kyc-app-bar-title" style={style.title}>
        {title}
      </h1>
      <span className="kyc-app-bar-end" />
    </header>
  );
}

/** The ring colour of a record's status (1 when there is no record). */
export function statusColor(record: Data | undefined): string {
  return kycStatusLook(record?.status ?? 1).colour;
}

const successToasts: Record<KycStep, string> = {
  basic: 'Basic information has been submitted successfully.',
  document: 'Document has been submitted successfully.',
  bank: 'Bank details have been submitted successfully.',
  address: 'Address information has been submitted successfully.',
};

const nextRoute: Record<KycStep, RouteName | undefined> = {
  basic: kycSteps.document.route,
  document: kycSteps.bank.route,
  bank: kycSteps.address.route,
  address: undefined,
};

const appBarTitles: Record<KycStep, string> = {
  basic: 'Basic Information',
  document: 'Document Information',
  bank: 'Bank Information',
  address: 'Address Information',
};

/**
 * What every step shares: the service, the profile, a copy of the record to edit (the service's record
 * changes only when a save succeeds), read-only mode, whether this step is rejected, leaving, moving on
 * and the saving routine.
 */
export function useKycStep(step: KycStep) {
  const entry = useRouteEntry();
  const kycService = useService(KycService);
  const auth = useService(DovuvozAuthService);
  const profile = auth.profile;
  const [draft] = useState(() => (kycService.kycData.data ?? new Data()).copy());
  const [readOnly] = useState(() => isKycReadOnly(draft.status));
  const busy = useBusyAction();
  const rejection = kycService.kycRejectStatus;
  const rejected = rejection.isRejected(kycSteps[step].title);

  const leave = useCallback(() => pageBack(entry), [entry]);
  useBackHandler(leave);

  /** To the next step (the address step: back to the hub), without saving. */
  const moveOn = () => {
    const next = nextRoute[step];
    if (next) void goto.pushReplacementNamed(next);
    else leave();
  };

  /** To the previous step, without saving. */
  const previous = (route: RouteName) => void goto.pushReplacementNamed(route);

  /**
   * Adds the record (no server id yet) or updates it, under the wait overlay. The service takes the
   * record only when the server has stored it; then a resubmitted step refreshes the rejections and
   * returns to the hub, and a first save moves on.
   */
  const save = async ({ isSubmit = false, rejectionUserId }: { isSubmit?: boolean; rejectionUserId: string }): Promise<boolean> => {
    const wait = waitWidget();
    let saved: boolean;
    try {
      saved =
        draft.id === 0
          ? await kycService.postKycData(draft)
          : await kycService.updateKycData(draft, rejected ? kycSteps[step].flag : '', { isSubmit });
    } finally {
      wait.close();
    }
    if (!saved) return false;
    if (rejected) {
      void kycService.getRejection(rejectionUserId || '0');
      successToast(successToasts[step]);
      leave();
    } else if (step === 'bank') {
      clock.setTimeout(moveOn, 300);
    } else {
      moveOn();
    }
    return true;
  };

  /** The forward button: saves only while no step is rejected and the record can be edited. */
  const forward = (submit: () => Promise<unknown>) => {
    const current = readService(KycService).kycRejectStatus;
    if (!current.anyRejected && !isKycReadOnly(draft.status)) busy.run('save', submit);
    else moveOn();
  };

  const rejectionReason = rejected ? rejection.reason : '';
  return {
    entry,
    kycService,
    profile,
    draft,
    readOnly,
    rejected,
    rejectionReason,
    busy,
    leave,
    moveOn,
    previous,
    save,
    forward,
    title: appBarTitles[step],
  };
}

export type KycStepApi = ReturnType<typeof useKycStep>;

/** The row under a step's form: "Submit" for a rejected step, else "Prev" (if any) and the forward button. */
export function KycButtonRow({
  api,
  submit,
  prevRoute,
  forwardText = 'Next',
}: {
  api: KycStepApi;
  submit: () => Promise<unknown>;
  prevRoute?: RouteName;
  forwardText?: string;
}) {
  const saving = api.busy.busyWith === 'save';
  if (api.rejected) {
    return (
      <div className="kyc-buttons">
        <DefaultBtn text="Submit" isBusy={saving} onPressed={() => api.busy.run('save', submit)} />
      </div>
    );
  }
  return (
    <div className="kyc-buttons">
      {prevRoute && (
        <div className="kyc-button-prev">
          <GreyDefaultBtn text="Prev" onPressed={() => api.previous(prevRoute)} />
        </div>
      )}
      <div className="kyc-button-next">
        <DefaultBtn text={forwardText} isBusy={saving} onPressed={() => api.forward(submit)} />
      </div>
    </div>
  );
}

/** The reviewers' word on a rejected step, where the user corrects it. */
export function KycRejectionNote({ reason }: { reason: string }) {
  return (
    <div className="kyc-rejection" role="status" aria-label="Rejected">
      <span className="kyc-rejection-title">Rejected</span>
      <span className="kyc-rejection-reason">{reason !== '' ? reason : 'Please correct this step and submit it again.'}</span>
    </div>
  );
}

/** The white card that holds a step's form; over it, while the step is rejected, the reviewers' reason. */
export function KycCard({ api, children }: { api?: KycStepApi; children: ReactNode }) {
  return (
    <section className="kyc-card">
      {api?.rejected === true && <KycRejectionNote reason={api.rejectionReason} />}
      {children}
    </section>
  );
}

export type { RouteEntry };
