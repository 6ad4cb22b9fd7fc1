/*
 * Keeps each user's KYC record in the shared mock state and moves it through its statuses. Adding
 * and updating both read the upload form, let applyForm write the permitted values and pictures,
 * then let settleStatus work out the new status; an update is first refused while the record is
 * locked. The PAN route uses applyForm too but leaves the status alone. A separate control route
 * plays the reviewer, verifying, rejecting or setting a record directly. Pictures are stored apart
 * from the records, under the address the record holds.
 */
import { randomBytes } from 'node:crypto';

import {
  kycBanks,
  kycCountries,
  kycDistricts,
  kycDocumentTypes,
  kycGenders,
  kycMunicipalities,
  kycProvinces,
  type MockChoice,
  type MockKyc,
} from '../seed/kyc.ts';
import { signedInUser, signInGuard } from '../sign_in_guard.ts';
import type { MockUser } from '../state.ts';
import type { MockApp, MockContext } from '../types.ts';
import { type Ctx, fail, ok, refuseOtherUser, type RouteInstaller } from './helpers.ts';

/** The record's keys a step may set, with whether each is an id (a whole number). */
const editableKeys: Record<string, 'id' | 'text'> = {
  fullName: 'text',
  genderId: 'id',
  dateOfBirthEng: 'text',
  countryId: 'id',
  provinceId: 'id',
  districtId: 'id',
  municipalityId: 'id',
  wardNo: 'text',
  streetName: 'text',
  houseNo: 'text',
  documentTypeId: 'id',
  panCardImageName: 'text',
  addressProofImageName: 'text',
  bankAccountName: 'text',
  bankId: 'id',
  accountNumber: 'text',
};

/** Picture parts of the upload form and the record key that names the stored picture. */
const pictureParts: Record<string, string> = {
  userImageFile: 'userImageUrl',
  PanCardImageFile: 'panCardImageUrl',
  DocumentBackImageFile: 'documentBackImageUrl',
  documentFrontImageFile: 'documentFrontImageUrl',
  BankProofImageFile: 'bankProofImageUrl',
};

/** The steps by update flag. */
const stepOfFlag: Record<string, string> = { TAB1: 'Basic Info', TAB2: 'Documentations Details', TAB3: 'Bank Details', TAB4: 'Address Details' };
/**
 * The control route checks rejected step names against these titles, and the update route removes
 * them by the same text, so a changed title must match what clients and tests send.
 */
export const kycStepTitles = Object.values(stepOfFlag);

/**
 * PENDING and VERIFIED lock the record against updates through lockedMessage; INCOMPLETE and
 * REJECTED leave it open. The numbers go out in the reply as they are.
 */
const PENDING = 2;
const INCOMPLETE = 3;
const VERIFIED = 4;
const REJECTED = 5;

/**
 * Three of the keys live on the record itself and the others in its optional details. A key looked
 * up in the wrong place would read as unset, so applyForm has to store values by the same split.
 */
function detail(record: MockKyc, key: string): string | number | undefined {
  if (key === 'panCardImageName') return record.panCardImageName;
  if (key === 'panCardImageUrl') return record.panCardImageUrl;
  if (key === 'fullName') return record.fullName;
  return record.details?.[key];
}

/**
 * An unset id, or a value that is not a number, is read as 0, which complete() takes to mean "not
 * chosen".
 */
const num = (record: MockKyc, key: string) => Number(detail(record, key) ?? 0) || 0;
/**
 * The fallback stands in only for an absent value. A houseNo saved as an empty text is sent empty,
 * not as "0".
 */
const txt = (record: MockKyc, key: string, absent = '') => String(detail(record, key) ?? absent);

/** The record as the API sends it: every key, the user from the token. */
export function kycRecordJson(record: MockKyc, user: MockUser): Record<string, unknown> {
  // Fields without a value still get a key, with 0 or a text, so the reader need not handle
  // missing ones. Two fields, dateOfBirthNep and addressProofImageUrl, are always empty here.
  return {
    id: record.id,
    userId: user.userId,
    fullName: record.fullName,
    userImageUrl: txt(record, 'userImageUrl'),
    email: record.email,
    genderId: num(record, 'genderId'),
    mobile: record.mobile,
    dateOfBirthEng: txt(record, 'dateOfBirthEng'),
    dateOfBirthNep: '',
    countryId: num(record, 'countryId'),
    provinceId: num(record, 'provinceId'),
    districtId: num(record, 'districtId'),
    municipalityId: num(record, 'municipalityId'),
    wardNo: txt(record, 'wardNo', '0'),
    streetName: txt(record, 'streetName'),
    houseNo: txt(record, 'houseNo', '0'),
    documentTypeId: num(record, 'documentTypeId'),
    documentFrontImageUrl: txt(record, 'documentFrontImageUrl'),
    documentBackImageUrl: txt(record, 'documentBackImageUrl'),
    panCardImageName: record.panCardImageName,
    panCardImageUrl: record.panCardImageUrl,
    bankProofImageUrl: txt(record, 'bankProofImageUrl'),
    addressProofImageName: txt(record, 'addressProofImageName'),
    addressProofImageUrl: '',
    bankAccountName: txt(record, 'bankAccountName'),
    bankId: num(record, 'bankId'),
    accountNumber: txt(record, 'accountNumber'),
    isActive: true,
    status: record.status,
  };
}

/** Whether all four steps hold their data, as the reviewers need it. */
function complete(record: MockKyc): boolean {
  // One field stands for each step: gender for the basic info, the front picture for the
  // documents, the account name for the bank and the district for the address. A step's other
  // fields may be empty without holding the record back.
  return (
    num(record, 'genderId') !== 0 &&
    txt(record, 'documentFrontImageUrl') !== '' &&
    txt(record, 'bankAccountName') !== '' &&
    num(record, 'districtId') !== 0
  );
}

/** After a save: rejected while a rejected step is left, pending once complete, else incomplete. */
function settleStatus(record: MockKyc): void {
  // Rejected steps win over completeness: with two steps rejected and one sent again, the record
  // stays REJECTED even though its data is full. It becomes PENDING when the last one is cleared.
  if ((record.rejectedSteps ?? []).length > 0) record.status = REJECTED;
  else record.status = complete(record) ? PENDING : INCOMPLETE;
}

/** The picture type by its first bytes; only PNG and JPEG are kept. */
function pictureType(bytes: Uint8Array): string | undefined {
  // Reading past the end of a short or empty file gives undefined, which matches neither
  // signature, so such a file is refused without a length check.
  if (bytes[0] === 0x89 && bytes[1] === 0x50 && bytes[2] === 0x4e && bytes[3] === 0x47) return 'image/png';
  if (bytes[0] === 0xff && bytes[1] === 0xd8) return 'image/jpeg';
  return undefined;
}

type Form = Record<string, string | File>;

/**
 * Writes the form's step values and pictures into the record. The verification state, the ids, the
 * user and the stored picture addresses are the server's: whatever the form says of them is ignored.
 */
async function applyForm(ctx: MockContext, record: MockKyc, form: Form): Promise<string | undefined> {
  // Works on a copy, which is put on the record at the end, so an id that fails its check leaves
  // the stored details as they were.
  const details = { ...(record.details ?? {}) };
  for (const [key, kind] of Object.entries(editableKeys)) {
    // Walks the permitted keys rather than the form's own, so a "status" or "id" part in the form
    // is never read. A key the form lacks is skipped and keeps its earlier value, which lets each
    // step send just its own fields.
    const value = form[key];
    if (typeof value !== 'string') continue;
    if (kind === 'id') {
      // An empty text becomes 0, the unset id, and is accepted. "3" is stored as the number 3,
      // while "1.5", "-1" and "abc" are refused. Whether the id exists in a drop-down list is not
      // checked.
      const id = Number(value);
      if (!Number.isInteger(id) || id < 0) return `${key} is not valid.`;
      details[key] = id;
    } else if (key === 'fullName') record.fullName = value.trim();
    else if (key === 'panCardImageName') record.panCardImageName = value.trim();
    else details[key] = value.trim();
  }
  for (const [part, urlKey] of Object.entries(pictureParts)) {
    const file = form[part];
    // A part sent as text, or not at all, leaves the earlier picture in place.
    if (!(file instanceof File)) continue;
    const bytes = new Uint8Array(await file.arrayBuffer());
    // Judged from the bytes, so neither the file's name nor the type the sender declared has a
    // say.
    const type = pictureType(bytes);
    if (!type) return 'Only PNG, JPG & JPEG supported';
    // The 12 random bytes give a name of 24 hex digits, so a new upload gets its own address
    // instead of replacing an earlier picture. The extension follows the detected type.
    const url = `/Images/KYC/${randomBytes(12).toString('hex')}.${type === 'image/png' ? 'png' : 'jpg'}`;
    ctx.state.kycUploads.set(url, { type, bytes });
    // Follows the same split as detail(), which reads this one address from the record and the
    // other picture addresses from its details.
    if (urlKey === 'panCardImageUrl') record.panCardImageUrl = url;
    else details[urlKey] = url;
  }
  record.details = details;
  return undefined;
}

async function formOf(c: Ctx): Promise<Form | undefined> {
  try {
    // The await has to stay inside the try: returning the bare promise would let a malformed body
    // reject outside the catch, and the callers would not get the undefined they turn into a 400.
    return (await c.req.parseBody()) as Form;
  } catch {
    return undefined;
  }
}

function lockedMessage(record: MockKyc): string | undefined {
  if (record.status === PENDING) return 'Your KYC is under verification.';
  if (record.status === VERIFIED) return 'Your KYC is already verified.';
  return undefined;
}

function listReply(c: Ctx, list: MockChoice[]) {
  return c.json({ success: true, message: '', data: list, errors: [] });
}

/** The user's KYC record, its rejected steps, its uploads and the drop-down lists of its steps. */
export const installKycRoutes: RouteInstaller = (app, ctx) => {
  const signedIn = signInGuard(ctx);
  const { state } = ctx;

  app.get('/api/UserKYC/GetUserKYCById/Get-UserKYC-by-Id', signedIn, (c) => {
    const user = signedInUser(c);
    const refused = refuseOtherUser(c, user, 'userId');
    if (refused) return refused;
    const record = state.kycRecords.get(user.userId);
    // Not having a record yet is answered with status 200 and success false, with no errors
    // listed, unlike the 400 the update routes give.
    if (!record) return c.json({ success: false, message: 'KYC not found.', data: null, errors: [] });
    return ok(c, kycRecordJson(record, user));
  });

  app.get('/api/UserKYC/GetUserKYCRejectionTab/Get-UserKYCRejectionTab', signedIn, (c) => {
    const user = signedInUser(c);
    const refused = refuseOtherUser(c, user, 'UserId');
    if (refused) return refused;
    const record = state.kycRecords.get(user.userId);
    const rejected = record?.rejectedSteps ?? [];
    // The steps are sent as one text, such as "Basic Info,Bank Details". The reason is sent only
    // while a step is still rejected, since the old reason stays on the record after the last one
    // is cleared.
    return ok(
      c,
      { userId: Number(user.userId.replace(/\D/g, '')) || 0, fields: rejected.join(',') },
      rejected.length > 0 ? (record?.rejectionReason ?? '') : '',
    );
  });

  app.post('/api/UserKYC/AddUserKYC/Add-UserKYC', signedIn, async (c) => {
    const user = signedInUser(c);
    if (state.kycRecords.has(user.userId)) return fail(c, 400, 'KYC already exists.');
    const form = await formOf(c);
    if (!form) return fail(c, 400, 'Bad request body');
    // Starts from the account's own name, email and mobile; of these the form can change only the
    // name. With two records stored, the new id is 53.
    const record: MockKyc = {
      id: 50 + state.kycRecords.size + 1,
      fullName: user.userName,
      email: user.email,
      mobile: user.mobile,
      status: INCOMPLETE,
      panCardImageName: '',
      panCardImageUrl: '',
    };
    const refused = await applyForm(ctx, record, form);
    if (refused) return fail(c, 400, refused);
    settleStatus(record);
    // Stored only after the form was accepted, so a refused first attempt leaves no record and the
    // user can add one again.
    state.kycRecords.set(user.userId, record);
    return ok(c, kycRecordJson(record, user), 'KYC has been added successfully.');
  });

  app.post('/api/UserKYC/UpdateUser/Update-UserKYC', signedIn, async (c) => {
    const user = signedInUser(c);
    const record = state.kycRecords.get(user.userId);
    if (!record) return fail(c, 400, 'KYC not found.');
    // Checked before the form is read, so a locked record takes in neither values nor pictures.
    const locked = lockedMessage(record);
    if (locked) return fail(c, 400, locked);
    const form = await formOf(c);
    if (!form) return fail(c, 400, 'Bad request body');
    const refused = await applyForm(ctx, record, form);
    if (refused) return fail(c, 400, refused);
    // A resubmitted step is no longer rejected.
    const step = stepOfFlag[c.req.query('Flag') ?? ''];
    // The flag "TAB3" takes "Bank Details" off the list, while an unknown or missing flag clears
    // nothing. This has to come before settleStatus, which would otherwise still see the step as
    // rejected.
    if (step) record.rejectedSteps = (record.rejectedSteps ?? []).filter((s) => s !== step);
    settleStatus(record);
    return ok(c, null, record.status === PENDING ? 'Your KYC has been submitted for verification.' : 'KYC has been updated successfully.');
  });

  // The PAN alone, for a withdrawal above the PAN threshold: allowed whatever the verification state.
  app.post('/api/UserKYC/UpdateUserKYCPan/Update-UserKYC-Pan', signedIn, async (c) => {
    const user = signedInUser(c);
    const record = state.kycRecords.get(user.userId);
    if (!record) return fail(c, 400, 'KYC not found.');
    const form = await formOf(c);
    if (!form) return fail(c, 400, 'Bad request body');
    // The form may leave the user id out or empty, and then the session alone decides whose record
    // changes.
    if (typeof form.UserId === 'string' && form.UserId !== '' && form.UserId !== user.userId)
      return fail(c, 403, 'You can only change your own record.');
    const pan = typeof form.PanCardImageName === 'string' ? form.PanCardImageName.trim() : '';
    // Exactly nine digits once outer spaces are gone, so "12345678" and "123-456-789" are both
    // refused.
    if (!/^\d{9}$/.test(pan)) return fail(c, 400, 'Invalid! Pan No. must be 9 digit');
    if (!(form.PanCardImageFile instanceof File)) return fail(c, 400, 'Please upload PAN Document');
    // Builds a fresh form with just these two parts, so other fields in the upload cannot reach
    // the record through this route.
    const refused = await applyForm(ctx, record, { panCardImageName: pan, PanCardImageFile: form.PanCardImageFile });
    if (refused) return fail(c, 400, refused);
    // settleStatus is left out on purpose of the rule above: calling it would turn a verified
    // record back to pending or incomplete.
    return ok(c, kycRecordJson(record, user), 'PAN has been updated successfully.');
  });

  app.get('/Images/KYC/:name', (c) => {
    // Rebuilds the full address, because applyForm stores pictures under that and not under the
    // bare name.
    const picture = state.kycUploads.get(`/Images/KYC/${c.req.param('name')}`);
    if (!picture) return c.notFound();
    return c.body(picture.bytes as Uint8Array<ArrayBuffer>, 200, { 'content-type': picture.type, 'cache-control': 'private, max-age=3600' });
  });

  app.get('/api/DropDown/GetGender/Bind-GetGender-ddl', signedIn, (c) => listReply(c, kycGenders));
  app.get('/api/DropDown/GetBank/Bind-GetBank-ddl', signedIn, (c) => listReply(c, kycBanks));
  app.get('/api/DropDown/GetDocumentType/Bind-GetDocumentType-ddl', signedIn, (c) => listReply(c, kycDocumentTypes));
  app.get('/api/DropDown/GetCountry/Bind-Country-ddl', signedIn, (c) => listReply(c, kycCountries));
  app.get('/api/DropDown/GetProvince/Bind-Province-ddl', signedIn, (c) => listReply(c, kycProvinces));
  // A missing or unknown province finds no entry and gives an empty list, not an error.
  app.get('/api/DropDown/GetDistrict/Bind-District-ddl', signedIn, (c) => listReply(c, kycDistricts[Number(c.req.query('ProvinceId'))] ?? []));
  app.get('/api/DropDown/GetVDCMunicipality/Bind-VDCMunicipality-ddl', signedIn, (c) =>
    listReply(c, kycMunicipalities[Number(c.req.query('Id'))] ?? []),
  );
};

/**
 * An action takes precedence: when one of the two is given, the status in the same body is
 * ignored.
 */
interface KycControl {
  userId?: string;
  /** Sets the status as it stands (a record is made when there is none); null removes the record. */
  status?: number | null;
  /** The reviewer's decision: verify the record, or reject the named steps (by their titles). */
  action?: 'verify' | 'reject';
  /**
   * Titles as in kycStepTitles, for example "Bank Details", not the "TAB3" flags of the update
   * route.
   */
  fields?: string[];
  /** With "reject": the reason the user is shown. */
  reason?: string;
}

/**
 * Test control: sets a user's KYC status, or plays the reviewer ({action: "verify"} or
 * {action: "reject", fields: ["Bank Details"], reason: "The account name does not match"}).
 */
export function installKycControls(app: MockApp, ctx: MockContext): void {
  app.post('/mock/_control/kyc', async (c) => {
    const { userId = 'u-1001', status, action, fields, reason } = (await c.req.json()) as KycControl;
    if (action === 'verify' || action === 'reject') {
      const record = ctx.state.kycRecords.get(userId);
      // A decision needs a record to act on, so none is made here, unlike when a status is set.
      if (!record) return c.json({ ok: false, message: 'no record' }, 400);
      if (action === 'verify') {
        // Emptied along with the status, so the rejection route does not go on reporting steps for
        // a verified record.
        record.rejectedSteps = [];
        record.status = VERIFIED;
      } else {
        // Unknown titles are dropped without notice, and the request fails only when none is left.
        // This is settled before the record is touched, so a failed request changes nothing.
        const steps = (fields ?? []).filter((f) => kycStepTitles.includes(f));
        if (steps.length === 0) return c.json({ ok: false, message: 'name the rejected steps' }, 400);
        record.rejectedSteps = steps;
        record.rejectionReason = typeof reason === 'string' ? reason : '';
        // REJECTED is not a locking status, so the user can send the named steps again; each one
        // sent with its flag leaves the list.
        record.status = REJECTED;
      }
      return c.json({ ok: true });
    }
    // A missing status counts the same as null, so a body of {} removes the record of "u-1001",
    // the default user.
    if (status === null || status === undefined) {
      ctx.state.kycRecords.delete(userId);
      return c.json({ ok: true });
    }
    // Any whole number is accepted, not just the four statuses named above, so a test can also try
    // values the app does not expect.
    if (!Number.isInteger(status)) return c.json({ ok: false }, 400);
    const user = ctx.state.users.find((u) => u.userId === userId);
    // An existing record keeps its data. A new one copies the account's name, email and mobile, or
    // leaves them empty when no user has this id.
    const record = ctx.state.kycRecords.get(userId) ?? {
      id: 50 + ctx.state.kycRecords.size + 1,
      fullName: user?.userName ?? '',
      email: user?.email ?? '',
      mobile: user?.mobile ?? '',
      status,
      panCardImageName: '',
      panCardImageUrl: '',
    };
    // Written directly, without settleStatus, so a record can be PENDING with no data. The next
    // successful update works the status out afresh, unless this one locks the record.
    record.status = status;
    ctx.state.kycRecords.set(userId, record);
    return c.json({ ok: true });
  });
}
