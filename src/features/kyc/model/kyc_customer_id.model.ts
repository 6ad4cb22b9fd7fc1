import { type JsonObject, type JsonValue, optBool, optInt, optObject, optText } from '@api/json.ts';
import { orNull, valueText } from '@api/records.ts';
import { readReplyFrame, recordData, recordJson, replyFrameJson } from '@api/reply_frame.ts';

/** Sent as the date of birth when the record has none. */
export const defaultBirthDate = '1900-01-01';

/** Verification statuses that the app tells apart. */
export const KYC_PENDING = 2;
export const KYC_VERIFIED = 4;
/** The status of a record that was never stored. */
export const KYC_NOT_FILLED = 1;

/** The word and colour of a status, as the hub's badge and the photo ring show them. */
export function kycStatusLook(status: number): { word: string; colour: string } {
  switch (status) {
    case 1:
      return { word: 'Not Filled', colour: '#F44336' };
    case 2:
      return { word: 'Pending', colour: '#EE840C' };
    case 3:
      return { word: 'Incomplete', colour: '#1F5DEC' };
    case 4:
      return { word: 'Verified', colour: '#00C853' };
    case 5:
      return { word: 'Rejected', colour: '#E75C3A' };
    case 6:
      return { word: 'ALL', colour: '#FAF01B' };
    case 7:
      return { word: 'Not Verified', colour: '#EE840C' };
    default:
      return { word: 'NO Filled', colour: '#F44336' };
  }
}

/** A picked file: its local path. */
export interface PickedFile {
  path: string;
}

/** A file field: the path of an image picked in this run, "" when none was, null once cleared. */
type FileField = string | null;

function intOr(json: JsonObject, key: string, absent: number): number {
  return optInt(json, key) ?? absent;
}

function textOr(json: JsonObject, key: string, absent: string): string {
  return optText(json, key) ?? absent;
}

function flag(json: JsonObject, key: string): boolean {
  return optBool(json, key) ?? false;
}

function fileText(value: FileField): string {
  return value === null ? 'null' : value;
}

function fileJson(value: FileField): string | null {
  return value === null || value === '' ? null : value;
}

/** The user's identity-verification record. */
export class Data {
  id = 0;
  userId = 'null';
  fullName = '';
  userImageUrl = '';
  email?: string;
  genderId = 0;
  mobile = '';
  dateOfBirthEng = '';
  dateOfBirthNep = '';
  countryId = 0;
  provinceId = 0;
  districtId = 0;
  municipalityId = 0;
  wardNo = '0';
  streetName = '';
  houseNo = '0';
  documentTypeId = 0;
  documentFrontImageUrl = '';
  documentBackImageUrl = '';
  panCardImageName = '';
  panCardImageUrl = '';
  bankProofImageUrl = '';
  addressProofImageName = '';
  addressProofImageUrl = '';
  bankAccountName = '';
  bankId = 0;
  accountNumber = '';
  isActive = false;
  status = KYC_NOT_FILLED;
  documentFrontImageFile: FileField = '';
  documentBackImageFile: FileField = '';
  panCardImageFile: FileField = '';
  userImageFile: FileField = '';
  BankProofImageFile: FileField = '';

  constructor(init: Partial<Data> = {}) {
    Object.assign(this, init);
  }

  /** An independent copy, which a step edits and which replaces the service's record once saved. */
  copy(): Data {
    return new Data({ ...this });
  }

  /** Drops every picture picked for upload (after a save that sent them). */
  clearPickedFiles(): void {
    this.documentFrontImageFile = '';
    this.documentBackImageFile = '';
    this.panCardImageFile = '';
    this.userImageFile = '';
    this.BankProofImageFile = '';
  }

  /** Missing keys take their defaults (the file keys always start empty); a wrong JSON type throws. */
  static fromJson(json: JsonObject): Data {
    return new Data({
      id: intOr(json, 'id', 0),
      userId: valueText(json, 'userId', 'null'),
      fullName: textOr(json, 'fullName', ''),
      userImageUrl: textOr(json, 'userImageUrl', ''),
      email: optText(json, 'email'),
      genderId: intOr(json, 'genderId', 0),
      mobile: textOr(json, 'mobile', ''),
      dateOfBirthEng: valueText(json, 'dateOfBirthEng', ''),
      dateOfBirthNep: textOr(json, 'dateOfBirthNep', ''),
      countryId: intOr(json, 'countryId', 0),
      provinceId: intOr(json, 'provinceId', 0),
      districtId: intOr(json, 'districtId', 0),
      municipalityId: intOr(json, 'municipalityId', 0),
      wardNo: valueText(json, 'wardNo', '0'),
      streetName: textOr(json, 'streetName', ''),
      houseNo: valueText(json, 'houseNo', '0'),
      documentTypeId: intOr(json, 'documentTypeId', 0),
      documentFrontImageUrl: textOr(json, 'documentFrontImageUrl', ''),
      documentBackImageUrl: textOr(json, 'documentBackImageUrl', ''),
      panCardImageName: textOr(json, 'panCardImageName', ''),
      panCardImageUrl: textOr(json, 'panCardImageUrl', ''),
      bankProofImageUrl: textOr(json, 'bankProofImageUrl', ''),
      addressProofImageName: textOr(json, 'addressProofImageName', ''),
      addressProofImageUrl: textOr(json, 'addressProofImageUrl', ''),
      bankAccountName: textOr(json, 'bankAccountName', ''),
      bankId: intOr(json, 'bankId', 0),
      accountNumber: textOr(json, 'accountNumber', ''),
      isActive: flag(json, 'isActive'),
      status: intOr(json, 'status', KYC_NOT_FILLED),
      // The file keys name pictures picked on this device; whatever a reply holds there is never read,
      // so a path from a reply can never become an upload.
    });
  }

  /** The record's keys in their order, without "status"; an empty or cleared file as null. */
  toJson(): JsonObject {
    return {
      id: this.id,
      userId: this.userId,
      fullName: this.fullName,
      userImageUrl: this.userImageUrl,
      email: orNull(this.email),
      genderId: this.genderId,
      mobile: this.mobile,
      dateOfBirthEng: this.dateOfBirthEng,
      dateOfBirthNep: this.dateOfBirthNep,
      countryId: this.countryId,
      provinceId: this.provinceId,
      districtId: this.districtId,
      municipalityId: this.municipalityId,
      wardNo: this.wardNo,
      streetName: this.streetName,
      houseNo: this.houseNo,
      documentTypeId: this.documentTypeId,
      documentFrontImageUrl: this.documentFrontImageUrl,
      documentBackImageUrl: this.documentBackImageUrl,
      panCardImageName: this.panCardImageName,
      panCardImageUrl: this.panCardImageUrl,
      bankProofImageUrl: this.bankProofImageUrl,
      addressProofImageName: this.addressProofImageName,
      addressProofImageUrl: this.addressProofImageUrl,
      bankAccountName: this.bankAccountName,
      bankId: this.bankId,
      accountNumber: this.accountNumber,
      isActive: this.isActive,
      documentFrontImageFile: fileJson(this.documentFrontImageFile),
      documentBackImageFile: fileJson(this.documentBackImageFile),
      panCardImageFile: fileJson(this.panCardImageFile),
      userImageFile: fileJson(this.userImageFile),
      BankProofImageFile: fileJson(this.BankProofImageFile),
    };
  }

  /** The record as the text fields of a multipart upload, all 34 keys in order. */
  toJsonString(): Record<string, string> {
    return {
      id: String(this.id),
      userId: this.userId,
      fullName: this.fullName,
      userImageUrl: this.userImageUrl,
      email: this.email ?? 'null',
      genderId: String(this.genderId),
      mobile: this.mobile,
      dateOfBirthEng: this.dateOfBirthEng || defaultBirthDate,
      dateOfBirthNep: this.dateOfBirthNep,
      countryId: String(this.countryId),
      provinceId: String(this.provinceId),
      districtId: String(this.districtId),
      municipalityId: String(this.municipalityId),
      wardNo: this.wardNo || '0',
      streetName: this.streetName,
      houseNo: this.houseNo || '0',
      documentTypeId: String(this.documentTypeId),
      documentFrontImageUrl: this.documentFrontImageUrl,
      documentBackImageUrl: this.documentBackImageUrl,
      panCardImageName: this.panCardImageName,
      panCardImageUrl: this.panCardImageUrl,
      bankProofImageUrl: this.bankProofImageUrl,
      addressProofImageName: this.addressProofImageName,
      addressProofImageUrl: this.addressProofImageUrl,
      bankAccountName: this.bankAccountName,
      bankId: String(this.bankId),
      accountNumber: this.accountNumber,
      isActive: this.isActive ? 'true' : 'false',
      status: String(this.status),
      documentFrontImageFile: fileText(this.documentFrontImageFile),
      documentBackImageFile: fileText(this.documentBackImageFile),
      panCardImageFile: fileText(this.panCardImageFile),
      userImageFile: fileText(this.userImageFile),
      BankProofImageFile: fileText(this.BankProofImageFile),
    };
  }

  // A file with an empty path clears its field: the upload then attaches nothing.
  setUserImage(file: PickedFile): void {
    this.userImageFile = file.path || null;
  }

  setDocFrontImage(file: PickedFile): void {
    this.documentFrontImageFile = file.path || null;
  }

  setDocBackImage(file: PickedFile): void {
    this.documentBackImageFile = file.path || null;
  }

  setDocPanImage(file: PickedFile): void {
    this.panCardImageFile = file.path || null;
  }

  setBankProofImage(file: PickedFile): void {
    this.BankProofImageFile = file.path || null;
  }
}

/** The reply of the KYC record requests. One made without a reply has no record (status 1 to readers). */
/** The keys of the picked pictures in the upload form. */
export const kycFileKeys = ['documentFrontImageFile', 'documentBackImageFile', 'panCardImageFile', 'userImageFile', 'BankProofImageFile'] as const;

/** Keys that only the server sets: the verification state. An upload never carries them. */
export const serverOwnedKeys = ['status', 'isActive'] as const;

/**
 * The text fields an upload sends: the record's form without the verification state. The picked
 * pictures' keys still name their files, which the request attaches and never sends as text.
 */
export function uploadFields(data: Data): Record<string, string> {
  const fields = data.toJsonString();
  for (const key of serverOwnedKeys) delete fields[key];
  return fields;
}

/** The four steps: the title on the hub (and in the rejection text), the caption, the update flag, the route. */
export const kycSteps = {
  basic: { title: 'Basic Info', caption: 'Personal Details', flag: 'TAB1', route: '/basic_information_screen' },
  document: { title: 'Documentations Details', caption: 'Document Details', flag: 'TAB2', route: '/document_information_screen' },
  bank: { title: 'Bank Details', caption: 'Payment Details', flag: 'TAB3', route: '/bank_information_screen' },
  address: { title: 'Address Details', caption: 'Residence Details', flag: 'TAB4', route: '/address_information_screen' },
} as const;

export type KycStep = keyof typeof kycSteps;

/** Whether a record of this status can be edited (neither under verification nor verified). */
export function isKycReadOnly(status: number): boolean {
  return status === KYC_PENDING || status === KYC_VERIFIED;
}

export class KYCResponse {
  success?: boolean;
  message?: string;
  data?: Data;

  constructor(init: Partial<KYCResponse> = {}) {
    Object.assign(this, init);
  }

  /** A missing or null "data" gives a record with every default. */
  static fromJson(json: JsonObject): KYCResponse {
    return new KYCResponse(readReplyFrame(json, (reply, key) => Data.fromJson(optObject(reply, key) ?? {}), { errors: false }));
  }

  toJson(): JsonObject {
    return replyFrameJson(this, recordJson, { errors: false });
  }

  /** The verification status; a missing record counts as never filled. */
  get status(): number {
    return this.data?.status ?? KYC_NOT_FILLED;
  }

  /** Seeds an empty record holding only the e-mail. */
  setKYCResponse(email: string): void {
    this.data = Data.fromJson({ email });
  }
}

/** The steps that the reviewers rejected. */
export class KycRejectStatus {
  success?: boolean;
  message?: string;
  data?: { userId?: number; fields?: string };
  errors: JsonValue[] = [];

  constructor(init: Partial<KycRejectStatus> = {}) {
    Object.assign(this, init);
  }

  static fromJson(json: JsonObject): KycRejectStatus {
    return new KycRejectStatus(
      readReplyFrame(
        json,
        recordData((data) => ({ userId: optInt(data, 'userId'), fields: optText(data, 'fields') })),
      ),
    );
  }

  toJson(): JsonObject {
    return replyFrameJson(this, (data) => (data ? { userId: orNull(data.userId), fields: orNull(data.fields) } : null));
  }

  /** Whether the step of this title is named among the rejected ones. */
  isRejected(stepTitle: string): boolean {
    return this.data?.fields?.includes(stepTitle) ?? false;
  }

  /** Whether any step is named (the "fields" text is not empty). */
  get anyRejected(): boolean {
    return (this.data?.fields ?? '') !== '';
  }

  /** The reviewers' reason, which the reply's "message" carries while a step is rejected; "" when none. */
  get reason(): string {
    return this.anyRejected ? (this.message ?? '').trim() : '';
  }
}
