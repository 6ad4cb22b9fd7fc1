/*
 * Pins how the KYC record moves between JSON, the editable object and the upload form. Replies
 * enter through the static `fromJson` readers, which fill in defaults and throw on a wrong JSON
 * type. The record leaves through `toJson`, `toJsonString` or `uploadFields`, which differ in the
 * keys they carry and in how they write an unset file. The remaining cases cover status words,
 * rejected steps and the drop-down lists. These tests need no server or rendering, since they call
 * the model classes directly.
 */
import { describe, expect, it } from 'vitest';

import { DocTypeResponse, GenderResponse } from './choice_list.model.ts';
import { Data, KycRejectStatus, KYCResponse, kycStatusLook, uploadFields } from './kyc_customer_id.model.ts';

describe('KYCResponse', () => {
  it('a reply whose "data" is null or absent gives a record with every default', () => {
    // Null and absent must end alike, because `fromJson` swaps either for an empty object and lets
    // each field take its default.
    for (const reply of [KYCResponse.fromJson({ success: true, data: null }), KYCResponse.fromJson({ success: true })]) {
      expect(reply.data).toMatchObject({
        id: 0,
        status: 1,
        userId: 'null',
        email: undefined,
        wardNo: '0',
        houseNo: '0',
        fullName: '',
        isActive: false,
      });
    }
    // Without a reply there is no record at all, yet the `status` getter still answers 1, so
    // readers need no check of their own.
    expect(new KYCResponse().data).toBeUndefined();
    expect(new KYCResponse().status).toBe(1);
  });

  it('keeps numbers in "any value" fields as their text', () => {
    // These three keys are read as text whatever scalar arrives, so the number 7 becomes '7'; keys
    // read by the stricter helpers throw instead.
    const data = Data.fromJson({ userId: 42, wardNo: 7, dateOfBirthEng: '2000-01-02' });
    expect([data.userId, data.wardNo, data.dateOfBirthEng]).toEqual(['42', '7', '2000-01-02']);
  });

  it.each([
    ['an id sent as a real', { data: { id: 1.5 } }],
    ['a full name sent as a number', { data: { fullName: 3 } }],
    ['"isActive" as text', { data: { isActive: 'yes' } }],
    ['"data" as a list', { data: [] }],
  ])('refuses %s', (_name, json) => {
    expect(() => KYCResponse.fromJson(json)).toThrow();
  });

  // A file field has three states: '' when nothing was picked, null once cleared, and a path.
  // `toJsonString` keeps all three apart, while `toJson` folds the first two into null.
  it('writes the upload fields with their defaults, and "null" for a cleared file', () => {
    const data = Data.fromJson({});
    // An empty path is stored as null, not as ''.
    data.setUserImage({ path: '' });
    data.setDocFrontImage({ path: '/tmp/front.jpg' });
    const fields = data.toJsonString();
    expect(Object.keys(fields)).toHaveLength(34);
    // The blank birth date becomes 1900-01-01 only while writing; the record itself still holds
    // ''.
    expect(fields).toMatchObject({
      dateOfBirthEng: '1900-01-01',
      wardNo: '0',
      houseNo: '0',
      isActive: 'false',
      email: 'null',
      status: '1',
      userImageFile: 'null',
      documentFrontImageFile: '/tmp/front.jpg',
      panCardImageFile: '',
    });
    const json = data.toJson();
    expect(json).not.toHaveProperty('status');
    // The cleared user image and the never-picked PAN card image both come out as null here,
    // although the form writes them as 'null' and ''.
    expect([json.userImageFile, json.documentFrontImageFile, json.panCardImageFile]).toEqual([null, '/tmp/front.jpg', null]);
  });

  it('setKYCResponse seeds an empty record with the e-mail', () => {
    const reply = new KYCResponse();
    reply.setKYCResponse('a@b.c');
    expect(reply.data).toMatchObject({ email: 'a@b.c', id: 0, status: 1, userId: 'null' });
  });
});

describe('KYC status words', () => {
  // The values -1, 0 and 9 have no case of their own and reach the default branch, whose word
  // differs from that of status 1.
  it.each<[number, string, string]>([
    [-1, 'NO Filled', '#F44336'],
    [0, 'NO Filled', '#F44336'],
    [1, 'Not Filled', '#F44336'],
    [2, 'Pending', '#EE840C'],
    [3, 'Incomplete', '#1F5DEC'],
    [4, 'Verified', '#00C853'],
    [5, 'Rejected', '#E75C3A'],
    [6, 'ALL', '#FAF01B'],
    [7, 'Not Verified', '#EE840C'],
    [9, 'NO Filled', '#F44336'],
  ])('status %i reads "%s"', (status, word, colour) => {
    expect(kycStatusLook(status)).toEqual({ word, colour });
  });
});

describe('KycRejectStatus', () => {
  // The match is a plain substring search, so 'Bank Details' is found inside 'Basic Info,Bank
  // Details' without splitting at the comma. Missing data or fields count as not rejected.
  it('names a step rejected when "fields" holds its title anywhere', () => {
    expect(KycRejectStatus.fromJson({ data: { fields: 'Basic Info,Bank Details' } }).isRejected('Bank Details')).toBe(true);
    expect(KycRejectStatus.fromJson({ data: { fields: '' } }).isRejected('Bank Details')).toBe(false);
    expect(KycRejectStatus.fromJson({}).isRejected('Bank Details')).toBe(false);
  });
});

describe('the record as it travels', () => {
  // The expected order is spelled out by hand so that a moved, renamed or dropped key fails the
  // comparison; a new record field that is uploaded needs an entry here too.
  const keys = [
    'id',
    'userId',
    'fullName',
    'userImageUrl',
    'email',
    'genderId',
    'mobile',
    'dateOfBirthEng',
    'dateOfBirthNep',
    'countryId',
    'provinceId',
    'districtId',
    'municipalityId',
    'wardNo',
    'streetName',
    'houseNo',
    'documentTypeId',
    'documentFrontImageUrl',
    'documentBackImageUrl',
    'panCardImageName',
    'panCardImageUrl',
    'bankProofImageUrl',
    'addressProofImageName',
    'addressProofImageUrl',
    'bankAccountName',
    'bankId',
    'accountNumber',
    'isActive',
    'status',
    'documentFrontImageFile',
    'documentBackImageFile',
    'panCardImageFile',
    'userImageFile',
    'BankProofImageFile',
  ];

  it('writes the 34 keys in their order; toJson leaves out "status"', () => {
    const data = Data.fromJson({ id: 7, status: 2, isActive: true });
    expect(Object.keys(data.toJsonString())).toEqual(keys);
    expect(Object.keys(data.toJson())).toEqual(keys.filter((k) => k !== 'status'));
  });

  it('an upload never carries the verification state the client holds', () => {
    const data = Data.fromJson({ id: 7, status: 4, isActive: true, fullName: 'Ram Bahadur' });
    const fields = uploadFields(data);
    expect(fields).not.toHaveProperty('status');
    expect(fields).not.toHaveProperty('isActive');
    // The 34 form keys less the two that only the server sets leave 32.
    expect(Object.keys(fields)).toHaveLength(32);
    expect(fields).toMatchObject({ id: '7', fullName: 'Ram Bahadur' });
  });

  it('never takes a picture path from a reply: the file keys start empty whatever the reply says', () => {
    const data = Data.fromJson({ userImageFile: '/data/user/0/other.jpg', BankProofImageFile: 'file:///etc/passwd', documentFrontImageFile: 'x' });
    // The reader never passes the file keys to the constructor, so the class's own '' initial
    // values stand.
    expect([data.userImageFile, data.BankProofImageFile, data.documentFrontImageFile, data.panCardImageFile, data.documentBackImageFile]).toEqual([
      '',
      '',
      '',
      '',
      '',
    ]);
  });

  it('a copy is edited apart from the record; clearing the picked files drops every upload', () => {
    const record = Data.fromJson({ id: 3, fullName: 'Sita Rai' });
    // Every field holds a primitive, so a shallow spread is enough to keep the draft and the
    // record apart.
    const draft = record.copy();
    draft.fullName = 'Gita Rai';
    draft.setBankProofImage({ path: 'picked://1/bank.png' });
    expect(record.fullName).toBe('Sita Rai');
    expect(record.BankProofImageFile).toBe('');
    draft.clearPickedFiles();
    expect(Object.values(draft.toJsonString()).filter((v) => v.startsWith('picked://'))).toEqual([]);
  });
});

describe('drop-down lists', () => {
  it('find a choice by its value, never by its position', () => {
    // The values 12 and 11 are neither positions nor in rising order, so a lookup by index could
    // not pass by luck. An unknown value such as 2 gives '' rather than an error.
    const genders = GenderResponse.fromJson({
      success: true,
      data: [
        { value: 12, text: 'Female' },
        { value: 11, text: 'Male' },
      ],
      errors: [],
    });
    expect(genders.textOf(11)).toBe('Male');
    expect(genders.textOf(2)).toBe('');
    expect(genders.texts).toEqual(['Female', 'Male']);
  });

  it.each([
    ['without "errors"', { success: true, data: [] }],
    ['without "data"', { success: true, errors: [] }],
    ['with a value as text', { success: true, data: [{ value: '1', text: 'Male' }], errors: [] }],
    ['with a text as number', { success: true, data: [{ value: 1, text: 5 }], errors: [] }],
  ])('a gender list %s fails to read', (_name, json) => {
    expect(() => GenderResponse.fromJson(json)).toThrow();
  });

  // This list is more lenient than the gender list above, which refuses a reply lacking either
  // key. `items` gives an empty list even while `data` is undefined, so callers can loop over it
  // without a check.
  it('a document-type list takes a missing "data" or "errors" as empty; one never received has no entries', () => {
    const list = DocTypeResponse.fromJson({ success: true });
    expect(list.data).toEqual([]);
    expect(list.errors).toEqual([]);
    expect(new DocTypeResponse().data).toBeUndefined();
    expect(new DocTypeResponse().items).toEqual([]);
  });
});
