/*
 * Pins down how KYC replies become records and how records are written back for upload. Reading
 * fills in defaults for what is missing but throws on values of the wrong kind. Writing has two
 * forms, a map of texts and a JSON object, which treat empty values differently. The status words
 * and the rejected-step check are covered as well.
 */
import { describe, expect, it } from 'vitest';
import { Data, KycRejectStatus, KYCResponse, kycStatusLook } from './kycCustomerId.model.ts';

describe('KYCResponse', () => {
  it('a reply whose "data" is null or absent gives a record with every default', () => {
    for (const reply of [KYCResponse.fromJson({ success: true, data: null }), KYCResponse.fromJson({ success: true })]) {
      // `userId` defaults to the four-letter text 'null', not to a null value, while a missing
      // e-mail stays undefined. Code testing for a missing user id has to allow for that text.
      expect(reply.data).toMatchObject({ id: 0, status: 1, userId: 'null', email: undefined, wardNo: '0', houseNo: '0', fullName: '', isActive: false });
    }
    // Without a reply there is no `data` at all, unlike a reply with null data; `status` still
    // reads 1 in both cases.
    expect(new KYCResponse().data).toBeUndefined();
    expect(new KYCResponse().status).toBe(1);
  });

  it('keeps numbers in "any value" fields as their text', () => {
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

  it('writes the upload fields with their defaults, and "null" for a cleared file', () => {
    const data = Data.fromJson({});
    // An empty path marks a cleared file, which differs from a file that was never set, such as
    // the PAN card image here.
    data.setUserImage({ path: '' });
    data.setDocFrontImage({ path: '/tmp/front.jpg' });
    const fields = data.toJsonString();
    // A field added to or removed from the upload changes this count.
    expect(Object.keys(fields)).toHaveLength(34);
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
    // The JSON form writes null for both the cleared and the unset file; just the text form
    // separates them, as 'null' and ''.
    expect([json.userImageFile, json.documentFrontImageFile, json.panCardImageFile]).toEqual([null, '/tmp/front.jpg', null]);
  });

  it('setKYCResponse seeds an empty record with the e-mail', () => {
    const reply = new KYCResponse();
    reply.setKYCResponse('a@b.c');
    expect(reply.data).toMatchObject({ email: 'a@b.c', id: 0, status: 1, userId: 'null' });
  });
});

describe('KYC status words', () => {
  // The outer rows, -1 and 9, show that a status outside 0 to 7 gets the same look as 0.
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
  it('names a step rejected when "fields" holds its title anywhere', () => {
    expect(KycRejectStatus.fromJson({ data: { fields: 'Basic Info,Bank Details' } }).isRejected('Bank Details')).toBe(true);
    // Empty "fields", and a reply with no "data" in the next line, mean nothing was rejected;
    // neither throws.
    expect(KycRejectStatus.fromJson({ data: { fields: '' } }).isRejected('Bank Details')).toBe(false);
    expect(KycRejectStatus.fromJson({}).isRejected('Bank Details')).toBe(false);
  });
});
