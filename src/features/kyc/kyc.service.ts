import { callApi, getAPI, postAPIwithMultiparse, postAPIwithMultiparseForPAN, undecidedMessage } from '@api/api.ts';
import type { JsonObject } from '@api/json.ts';
import { ChangeNotifier } from '@core/change_notifier.ts';
import type { HoldsUserRecords } from '@core/registry.tsx';
import { logger } from '@lib/logger.ts';
import { defaultToast } from '@lib/toasts.ts';

import {
  BankListResponse,
  ChoiceList,
  CountryNameResponse,
  DistrictResponse,
  DocTypeResponse,
  GenderResponse,
  MunicipalityResponse,
  ProvinceResponse,
} from './model/choice_list.model.ts';
import { Data, KycRejectStatus, KYCResponse, uploadFields } from './model/kyc_customer_id.model.ts';

export const kycCustomerPath = '/api/UserKYC/GetUserKYCById/Get-UserKYC-by-Id';
export const kycRejectionPath = '/api/UserKYC/GetUserKYCRejectionTab/Get-UserKYCRejectionTab';
export const kycAddPath = '/api/UserKYC/AddUserKYC/Add-UserKYC';
export const kycUpdatePath = '/api/UserKYC/UpdateUser/Update-UserKYC';

export const kycListPaths = {
  gender: '/api/DropDown/GetGender/Bind-GetGender-ddl',
  bank: '/api/DropDown/GetBank/Bind-GetBank-ddl',
  docType: '/api/DropDown/GetDocumentType/Bind-GetDocumentType-ddl',
  country: '/api/DropDown/GetCountry/Bind-Country-ddl',
  province: '/api/DropDown/GetProvince/Bind-Province-ddl',
  district: '/api/DropDown/GetDistrict/Bind-District-ddl',
  municipality: '/api/DropDown/GetVDCMunicipality/Bind-VDCMunicipality-ddl',
} as const;

/** The user's identity-verification record, its rejected steps and the lists its steps choose from. */
export class KycService extends ChangeNotifier implements HoldsUserRecords {
  /** The user's record; one made without a reply (no data) until it has been read. */
  kycData = new KYCResponse();
  kycRejectStatus = new KycRejectStatus();
  genderData = new GenderResponse();
  bankListData = new BankListResponse();
  docData = new DocTypeResponse();
  countryData = new CountryNameResponse();
  provinceData = new ProvinceResponse();
  /** The districts of the province asked for last. */
  districtData = new DistrictResponse();
  /** The municipalities of the district asked for last. */
  municipalityData = new MunicipalityResponse();
  /** True while the district (or municipality) list of a new choice is on its way. */
  districtLoading = false;
  municipalityLoading = false;

  /** Counts the session resets, so a reply for the previous user is dropped. */
  private session = 0;
  /** Numbers the child-list requests: only the latest one's reply is stored. */
  private districtAsk = 0;
  private municipalityAsk = 0;

  /**
   * Reads the user's record into `kycData` and gives it; never fails. A reply whose "success" is false
   * empties `kycData`; any other failure leaves it and gives an empty record. A 401 refreshes the token
   * and the repeat is awaited, so the caller decides on its answer.
   */
  async getKycCustomer(userId: string): Promise<KYCResponse> {
    const session = this.session;
    const outcome = await callApi({
      tag: 'error ==> #getKycCustomer',
      errorsToast: false,
      send: () => getAPI(kycCustomerPath, { param: { userId } }),
      parse: (json) => KYCResponse.fromJson(json),
    });
    if (session !== this.session) return new KYCResponse();
    if (outcome.ok) {
      this.kycData = outcome.value;
      this.notifyListeners();
      return this.kycData;
    }
    if ((outcome.reason === 'unsuccessful' || outcome.reason === 'status') && outcome.json?.success === false) {
      this.kycData = new KYCResponse();
      return new KYCResponse();
    }
    // 200 without "success": the record stays as it was.
    if (outcome.reason === 'unsuccessful') return this.kycData;
    return new KYCResponse();
  }

  /** Reads which steps the reviewers rejected; a failure keeps the record held. */
  async getRejection(userId: string): Promise<void> {
    const session = this.session;
    const outcome = await callApi({
      tag: 'error ==> #getRejection',
      errorsToastLong: true,
      send: () => getAPI(kycRejectionPath, { param: { UserId: userId } }),
      parse: (json) => KycRejectStatus.fromJson(json),
    });
    if (session !== this.session || !outcome.ok) return;
    this.kycRejectStatus = outcome.value;
    this.notifyListeners();
  }

  /**
   * Adds the record (it has no server id yet). The server's stored record, with its id, becomes
   * `kycData`. Gives whether it was stored.
   */
  async postKycData(record: Data): Promise<boolean> {
    const session = this.session;
    const outcome = await callApi({
      tag: 'error ==> #postKycData',
      errorsToastLong: true,
      blocking: 'save',
      send: () => postAPIwithMultiparse(kycAddPath, uploadFields(record)),
      parse: (json) => KYCResponse.fromJson(json),
    });
    if (session !== this.session) return false;
    if (outcome.ok) {
      this.kycData = outcome.value;
      this.notifyListeners();
      return true;
    }
    if (outcome.reason === 'unsuccessful') defaultToast('Server Error! Try Again');
    return false;
  }

  /**
   * Updates the stored record, with the rejected step's flag (or none). On success the record sent
   * (without its picked pictures, which went with it) becomes `kycData` at once, and the server's copy
   * is read again behind it; `isSubmit` shows the server's message.
   */
  async updateKycData(record: Data, flag: string, { isSubmit = false }: { isSubmit?: boolean } = {}): Promise<boolean> {
    const session = this.session;
    const outcome = await callApi({
      tag: 'error ==> #updateKycData',
      errorsToastLong: true,
      blocking: 'save',
      send: () => postAPIwithMultiparse(kycUpdatePath, uploadFields(record), { tabTile: flag }),
      parse: (json) => (typeof json.message === 'string' ? json.message : ''),
    });
    if (session !== this.session) return false;
    if (!outcome.ok) {
      if (outcome.reason === 'unsuccessful') defaultToast('Server Error! Try Again');
      return false;
    }
    if (isSubmit) defaultToast(outcome.value, { isLong: true });
    const saved = record.copy();
    saved.clearPickedFiles();
    this.kycData = new KYCResponse({ success: true, message: outcome.value, data: saved });
    this.notifyListeners();
    this.getKycCustomer(record.userId).catch((error: unknown) => logger('kyc refresh', error));
    return true;
  }

  /**
   * Uploads the PAN alone ("UserId", "PanCardImageFile" with the picked file's path, "PanCardImageUrl",
   * "PanCardImageName"). Gives the server's message ("" for a refusal, the shared undecided text when no
   * decision came back); a stored PAN's record becomes
   * `kycData` without a notification.
   */
  async updatePan(fields: Record<string, string>): Promise<string> {
    const session = this.session;
    const outcome = await callApi({
      tag: 'error ==> #updatePan',
      errorsToastLong: true,
      send: () => postAPIwithMultiparseForPAN(fields),
      parse: (json) => KYCResponse.fromJson(json),
    });
    if (session !== this.session) return '';
    if (outcome.ok) {
      this.kycData = outcome.value;
      return this.kycData.message ?? '';
    }
    if (outcome.reason === 'unsuccessful') {
      defaultToast('Server Error! Try Again');
      return typeof outcome.json.message === 'string' ? outcome.json.message : '';
    }
    // The caller shows the text in its own message: one that was not decided says what to check.
    return undecidedMessage('save', outcome) ?? '';
  }

  private async fetchList<T extends ChoiceList>(
    tag: string,
    path: string,
    param: Record<string, string> | undefined,
    parse: (json: JsonObject) => T,
    store: (list: T) => void,
    current: () => T,
    isCurrent: () => boolean = () => true,
  ): Promise<T> {
    const session = this.session;
    const outcome = await callApi({
      tag,
      errorsToastLong: true,
      send: () => getAPI(path, { param }),
      parse,
    });
    if (session === this.session && outcome.ok && isCurrent()) store(outcome.value);
    return current();
  }

  getGender(): Promise<GenderResponse> {
    return this.fetchList(
      'error ==> #getGender',
      kycListPaths.gender,
      undefined,
      GenderResponse.fromJson,
      (list) => {
        this.genderData = list;
        this.notifyListeners();
      },
      () => this.genderData,
    );
  }

  getBankList(): Promise<BankListResponse> {
    return this.fetchList(
      'error ==> #getBankList',
      kycListPaths.bank,
      undefined,
      BankListResponse.fromJson,
      (list) => {
        this.bankListData = list;
      },
      () => this.bankListData,
    );
  }

  getDocType(): Promise<DocTypeResponse> {
    return this.fetchList(
      'error ==> #getDocType',
      kycListPaths.docType,
      undefined,
      DocTypeResponse.fromJson,
      (list) => {
        this.docData = list;
      },
      () => this.docData,
    );
  }

  getCountryName(): Promise<CountryNameResponse> {
    return this.fetchList(
      'error ==> #getCountryName',
      kycListPaths.country,
      undefined,
      CountryNameResponse.fromJson,
      (list) => {
        this.countryData = list;
        this.notifyListeners();
      },
      () => this.countryData,
    );
  }

  getProvince(): Promise<ProvinceResponse> {
    return this.fetchList(
      'error ==> #getProvince',
      kycListPaths.province,
      undefined,
      ProvinceResponse.fromJson,
      (list) => {
        this.provinceData = list;
      },
      () => this.provinceData,
    );
  }

  /**
   * The districts of a province. The list held is emptied at once and the chooser waits for the new one
   * (`districtLoading`); a reply for a province asked before the latest one is dropped.
   */
  async getDistrict(provinceId: string): Promise<DistrictResponse> {
    const ask = ++this.districtAsk;
    this.districtData = new DistrictResponse();
    this.districtLoading = true;
    this.notifyListeners();
    try {
      return await this.fetchList(
        'error ==> #getDistrict',
        kycListPaths.district,
        { ProvinceId: provinceId },
        DistrictResponse.fromJson,
        (list) => {
          this.districtData = list;
        },
        () => this.districtData,
        () => ask === this.districtAsk,
      );
    } finally {
      if (ask === this.districtAsk) {
        this.districtLoading = false;
        this.notifyListeners();
      }
    }
  }

  /** The municipalities of a district, under the same rules as the districts. */
  async getMunicipality(districtId: string): Promise<MunicipalityResponse> {
    const ask = ++this.municipalityAsk;
    this.municipalityData = new MunicipalityResponse();
    this.municipalityLoading = true;
    this.notifyListeners();
    try {
      return await this.fetchList(
        'error ==> #getMunicipality',
        kycListPaths.municipality,
        { Id: districtId },
        MunicipalityResponse.fromJson,
        (list) => {
          this.municipalityData = list;
        },
        () => this.municipalityData,
        () => ask === this.municipalityAsk,
      );
    } finally {
      if (ask === this.municipalityAsk) {
        this.municipalityLoading = false;
        this.notifyListeners();
      }
    }
  }

  /** Empties the municipality list (its district is no longer chosen); a reply still out is dropped. */
  clearMunicipalities(): void {
    this.municipalityAsk++;
    this.municipalityData = new MunicipalityResponse();
    this.municipalityLoading = false;
    this.notifyListeners();
  }

  /** The session's reset (sign-in, sign-out): forgets the signed-in user's records. */
  clearUserRecords(): void {
    this.resetKycService();
  }

  /** Forgets the signed-in user's records at the start of a session (and at a logout). No notification. */
  resetKycService(): void {
    this.session++;
    this.districtAsk++;
    this.municipalityAsk++;
    this.kycData = new KYCResponse();
    this.kycRejectStatus = new KycRejectStatus();
    this.districtData = new DistrictResponse();
    this.municipalityData = new MunicipalityResponse();
    this.districtLoading = false;
    this.municipalityLoading = false;
  }
}
